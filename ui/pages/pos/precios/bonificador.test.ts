import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand';
import type { AvisoDeBonificacion } from '../../../../contract/api/precios';
import { linea, producto, regalo as regaloDePrueba } from '../../../../dominio/pruebas/fixtures';
import { useVentaActual } from '../mostrador/ventaActual';
import { carritoVigilado } from './carritoDePrueba';
import { crearBonificador, ESPERA_DE_BONIFICACIONES_MS, VIDA_DEL_PRODUCTO_MS } from './bonificador';

const regalo = regaloDePrueba({ producto: 'Lejía Clorox 1 L', precio_referencial: 4.5 });
const casi: AvisoDeBonificacion = { regla: 1, item_id: 1, mensaje: 'Lleva 1 más y llévate una lejía' };

function armar() {
  const post = vi.fn<(ruta: string, cuerpo: unknown) => Promise<unknown>>();
  const get = vi.fn<(ruta: string) => Promise<unknown>>().mockResolvedValue({ data: [producto({ id: 2, description: 'Lejía Clorox 1 L', sale_unit_price: 4.5 })] });
  const avisos = createStore<AvisoDeBonificacion[]>(() => []);
  const bonificador = crearBonificador({ red: { post, get }, ahora: () => Date.now(), hoy: () => '2026-12-30', establecimientoId: () => 3, avisos });
  const vigia = bonificador.vigilar(useVentaActual, () => 50);
  soltarAlFinal(vigia);
  return { post, get, avisos, bonificador };
}

const venta = () => useVentaActual.getState();
const esperar = () => vi.advanceTimersByTimeAsync(ESPERA_DE_BONIFICACIONES_MS);
const regalos = () => venta().lineas.filter((l) => l.bonificacion);

const { soltarAlFinal } = carritoVigilado();

describe('bonificaciones sobre el carrito', () => {
  it('pide por las líneas elegibles, añade el regalo gratis y muestra lo que falta', async () => {
    const { post, avisos } = armar();
    post.mockResolvedValue({ data: { activo: true, casi: [casi], regalos: [regalo] } });
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 12.9 }, 3));
    await esperar();
    expect(post).toHaveBeenCalledWith('/ventas/bonificaciones', {
      customer_id: 50,
      establishment_id: 3,
      ley_amazonia: false,
      items: [{ item_id: 1, item_unit_type_id: null, quantity: 3 }],
    });
    expect(regalos()).toHaveLength(1);
    expect(venta().lineas[1]).toMatchObject({ item_id: 2, total: 0, affectation_igv_type_id: '15' });
    expect(venta().formulario.total).toBe(38.7);
    expect(avisos.getState()).toEqual([casi]);
  });

  it('un regalo quitado no vuelve hasta que cambia el carrito', async () => {
    const { post } = armar();
    post.mockResolvedValue({ data: { activo: true, casi: [], regalos: [regalo] } });
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 12.9 }, 3));
    await esperar();
    venta().quitarLinea(1);
    await esperar();
    expect(post).toHaveBeenCalledTimes(1);
    expect(regalos()).toHaveLength(0);
    venta().fijarCantidad(0, 4);
    await esperar();
    expect(regalos()).toHaveLength(1);
  });

  it('un fallo deja regalos y avisos como estaban', async () => {
    const { post, avisos } = armar();
    post.mockResolvedValueOnce({ activo: true, casi: [casi], regalos: [regalo] }).mockRejectedValue(new Error('caído'));
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 12.9 }, 3));
    await esperar();
    venta().fijarCantidad(0, 6);
    await esperar();
    expect(regalos()).toHaveLength(1);
    expect(avisos.getState()).toEqual([casi]);
  });

  it('el producto del regalo se reusa un minuto y un producto que falta no da línea', async () => {
    const { post, get } = armar();
    post.mockResolvedValue({ activo: true, casi: [], regalos: [regalo] });
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 12.9 }, 3));
    await esperar();
    venta().fijarCantidad(0, 4);
    await esperar();
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(VIDA_DEL_PRODUCTO_MS);
    get.mockRejectedValue(new Error('404'));
    venta().fijarCantidad(0, 5);
    await esperar();
    expect(get).toHaveBeenCalledTimes(2);
    expect(regalos()).toHaveLength(0);
  });

  it('sin líneas elegibles se van los regalos y los avisos', async () => {
    const { post, avisos } = armar();
    post.mockResolvedValue({ activo: true, casi: [casi], regalos: [regalo] });
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 12.9 }, 3));
    await esperar();
    venta().quitarLinea(0);
    await esperar();
    expect(venta().lineas).toEqual([]);
    expect(avisos.getState()).toEqual([]);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('un servidor sin bonificaciones las apaga para todo lo que queda de la app', async () => {
    const { post, bonificador } = armar();
    post.mockResolvedValue({ activo: false });
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 12.9 }, 3));
    await esperar();
    soltarAlFinal(bonificador.vigilar(useVentaActual, () => 77));
    venta().fijarCantidad(0, 4);
    await esperar();
    expect(post).toHaveBeenCalledTimes(1);
  });
});
