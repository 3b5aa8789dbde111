import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand';
import type { Producto, ReglasDePrecios } from '../../../../contract/api/catalogo';
import type { RespuestaDePrecioSugerido } from '../../../../contract/api/precios';
import { FalloApi } from '../../../lib/api';
import { linea } from '../../../../dominio/pruebas/fixtures';
import { useVentaActual } from '../mostrador/ventaActual';
import { carritoVigilado } from './carritoDePrueba';
import { crearSugeridor, ESPERA_DE_PRECIOS_MS, PAUSA_SIN_RESPUESTA_MS, SIN_SUGERENCIAS, type EstadoDeSugerencias } from './sugeridor';

const REGLAS: ReglasDePrecios = {
  activo: true,
  listas: [{ id: 1, nombre: 'Mayorista', desde: null, hasta: null, descuento_general: 10, items: [] }],
  escalas: [{ item_id: 1, item_unit_type_id: null, desde: 6, modo: 'descuento', valor: 5 }],
  ofertas: [],
  clientes: [{ id: 50, lista_id: 1, lista_del_tipo_id: null }],
  margen: { margen_minimo: null, margen_modo: 'apagado' },
};

const respuesta = (precio: number, extra: Partial<RespuestaDePrecioSugerido> = {}): RespuestaDePrecioSugerido => ({
  activo: true,
  lista: null,
  margen: { minimo: null, modo: 'apagado' },
  renglones: [{ item_id: 1, item_unit_type_id: null, quantity: 1, precio_base: 20, precio, origen: 'oferta', precio_minimo: null }],
  ...extra,
});

const sinRespuesta = () => new FalloApi({ tipo: 'tiempo', mensaje: 'Tiempo de espera agotado.', ruta: '/ventas/precio-sugerido' });

function armar(opc: { enLinea?: boolean; tenant?: string } = {}) {
  const post = vi.fn<(ruta: string, cuerpo: unknown, o: { timeout: number }) => Promise<unknown>>();
  const avisos: string[] = [];
  const sugerencias = createStore<EstadoDeSugerencias>(() => SIN_SUGERENCIAS);
  let cliente: number | null = 50;
  const entorno = {
    red: { post },
    enLinea: () => opc.enLinea ?? true,
    ahora: () => Date.now(),
    hoy: () => '2026-12-30',
    tenant: () => opc.tenant ?? 'demo',
    reglas: () => REGLAS,
    productos: () => [] as Producto[],
    avisar: (t: string) => void avisos.push(t),
    sugerencias,
  };
  const sugeridor = crearSugeridor(entorno);
  const vigia = sugeridor.vigilar(useVentaActual, () => cliente);
  return { post, avisos, sugerencias, vigia, sugeridor, fijarCliente: (c: number | null) => ((cliente = c), vigia.revisar()) };
}

const venta = () => useVentaActual.getState();
const precio = (i = 0) => venta().lineas[i].item.unit_price;
const esperar = () => vi.advanceTimersByTimeAsync(ESPERA_DE_PRECIOS_MS);

const { soltarAlFinal } = carritoVigilado();
const con = <T extends { vigia: { dejar: () => void } }>(a: T) => (soltarAlFinal(a.vigia), a);

describe('precio sugerido sobre el carrito', () => {
  it('pregunta una vez cuando el carrito se asienta y aplica el precio con sus totales', async () => {
    const { post } = con(armar());
    post.mockResolvedValue({ data: respuesta(18) });
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 20 }));
    await vi.advanceTimersByTimeAsync(200);
    venta().fijarCantidad(0, 2);
    await esperar();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][1]).toEqual({ customer_id: 50, items: [{ item_id: 1, item_unit_type_id: null, quantity: 2 }] });
    expect(post.mock.calls[0][2]).toEqual({ timeout: 6000 });
    expect(precio()).toBe(18);
    expect(venta().formulario.total).toBe(36);
  });

  it('descarta la respuesta cuando el carrito cambió mientras tanto', async () => {
    const { post } = con(armar());
    let responder: (v: unknown) => void = () => {};
    post.mockImplementationOnce(() => new Promise((r) => (responder = r))).mockResolvedValue(respuesta(17));
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 20 }));
    await esperar();
    venta().fijarCantidad(0, 3);
    responder(respuesta(18));
    await vi.advanceTimersByTimeAsync(0);
    expect(precio()).toBe(20);
    await esperar();
    expect(precio()).toBe(17);
  });

  it('no pisa el precio que tecleó el cajero, tampoco al cambiar la cantidad', async () => {
    const { post } = con(armar());
    post.mockResolvedValue(respuesta(18));
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 20 }));
    await esperar();
    expect(precio()).toBe(18);
    venta().actualizarLinea(0, { item: { ...venta().lineas[0].item, unit_price: 15 } });
    venta().fijarCantidad(0, 4);
    post.mockResolvedValue(respuesta(17));
    await esperar();
    expect(post).toHaveBeenCalledTimes(2);
    expect(precio()).toBe(15);
  });

  it('sin respuesta usa las reglas locales durante 30 s y luego vuelve a preguntar', async () => {
    const { post } = con(armar());
    post.mockRejectedValueOnce(sinRespuesta()).mockResolvedValue(respuesta(19));
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 20 }));
    await esperar();
    expect(precio()).toBe(18); // the customer's 10 % list, evaluated here
    venta().fijarCantidad(0, 6);
    await esperar();
    expect(post).toHaveBeenCalledTimes(1);
    expect(precio()).toBe(17.1); // the 5 % scale from 6 on top of the list
    await vi.advanceTimersByTimeAsync(PAUSA_SIN_RESPUESTA_MS);
    venta().fijarCantidad(0, 1);
    await esperar();
    expect(post).toHaveBeenCalledTimes(2);
    expect(precio()).toBe(19);
  });

  it('sin conexión evalúa en la caja y anuncia la lista una sola vez', async () => {
    const { post, avisos } = con(armar({ enLinea: false }));
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 20 }));
    await esperar();
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 20 }));
    await esperar();
    expect(post).not.toHaveBeenCalled();
    expect([precio(0), precio(1)]).toEqual([18, 18]);
    expect(avisos).toEqual(['Precios de la lista «Mayorista»']);
  });

  it('otro fallo deja los precios como estaban', async () => {
    const { post } = con(armar());
    post.mockRejectedValue(new FalloApi({ tipo: 'respuesta', estado: 500, mensaje: 'HTTP 500', ruta: '/ventas/precio-sugerido' }));
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 20 }));
    await esperar();
    expect(precio()).toBe(20);
  });

  it('el cambio de cliente vuelve a evaluar', async () => {
    const { post, fijarCliente } = con(armar({ enLinea: false }));
    fijarCliente(null);
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 20 }));
    await esperar();
    expect(precio()).toBe(20);
    fijarCliente(50);
    await esperar();
    expect(precio()).toBe(18);
    expect(post).not.toHaveBeenCalled();
  });

  it('una empresa sin precios sugeridos no vuelve a preguntar', async () => {
    const { post, sugeridor } = con(armar({ tenant: 'apagada' }));
    post.mockResolvedValue({ data: { activo: false } });
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 20 }));
    await esperar();
    venta().fijarCantidad(0, 2);
    await esperar();
    expect(post).toHaveBeenCalledTimes(1);
    expect(precio()).toBe(20);
    const otra = sugeridor.vigilar(useVentaActual, () => null);
    soltarAlFinal(otra);
    venta().fijarCantidad(0, 3);
    await esperar();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('en dólares no pregunta ni guarda sugerencias', async () => {
    const { post, sugerencias } = con(armar());
    useVentaActual.setState({ formulario: { ...venta().formulario, currency_type_id: 'USD', exchange_rate_sale: 3.8 } });
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 20 }, 1, 'USD', 3.8));
    await esperar();
    expect(post).not.toHaveBeenCalled();
    expect(sugerencias.getState()).toBe(SIN_SUGERENCIAS);
  });
});
