import { beforeEach, describe, expect, it } from 'vitest';
import { linea } from '../../../../dominio/pruebas/fixtures';
import type { Almacenamiento } from '../mostrador/guardado';
import { estadoInicialDeVenta, useVentaActual } from '../mostrador/ventaActual';
import { descartarVenta, retenerVenta, retomarVenta } from './acciones';
import { cargarRetenidas, useRetenidas } from './almacen';
import { CLAVE_RETENIDAS } from './retenidas';

function memoria(o: { leer?: boolean; escribir?: boolean } = {}): Almacenamiento & { datos: Record<string, string> } {
  const datos: Record<string, string> = {};
  return {
    datos,
    getItem: (k) => {
      if (o.leer === false) throw new Error('sin permiso');
      return k in datos ? datos[k] : null;
    },
    setItem: (k, v) => {
      if (o.escribir === false) throw new Error('lleno');
      datos[k] = v;
    },
    removeItem: (k) => void delete datos[k],
  };
}

const venta = () => useVentaActual.getState();
const A = 'empresa-a--1';
const guardadas = (m: { datos: Record<string, string> }, dueno = A) => JSON.parse(m.datos[`${CLAVE_RETENIDAS}--${dueno}`] ?? '[]');

function armarVenta(o: { producto: number; cliente: number | null; serie: number | null; clave?: string }) {
  venta().agregarLinea(linea({ id: o.producto }, 2));
  venta().fijarCliente(o.cliente);
  venta().fijarTipoDocumento('03', o.serie);
  venta().fijarDescuento({ discountValue: 1, discountIsAmount: true, discountApplied: 1 });
  if (o.clave) venta().fijarClaveDeCobro(o.clave);
}

let m: ReturnType<typeof memoria>;
beforeEach(() => {
  useVentaActual.setState(estadoInicialDeVenta());
  m = memoria();
  cargarRetenidas(m, A);
});

describe('holding and resuming', () => {
  it('an empty cart holds nothing', () => {
    expect(retenerVenta()).toBe(false);
    expect(useRetenidas.getState().lista).toEqual([]);
    expect(m.datos[`${CLAVE_RETENIDAS}--${A}`]).toBeUndefined();
  });

  it('holds newest first, empties the cart and its key, and stores every change', () => {
    armarVenta({ producto: 1, cliente: 5, serie: 9, clave: 'pos-desktop-1' });
    retenerVenta();
    expect(venta()).toMatchObject({ lineas: [], claveDeCobro: null, descuento: { discountValue: 0, discountApplied: 0 } });
    armarVenta({ producto: 2, cliente: null, serie: 9 });
    retenerVenta();
    expect(guardadas(m).map((h: { cartItems: { item_id: number }[] }) => h.cartItems[0].item_id)).toEqual([2, 1]);
    descartarVenta(guardadas(m)[0].id);
    expect(guardadas(m).map((h: { claveDeCobro: string }) => h.claveDeCobro)).toEqual(['pos-desktop-1']);
  });

  it('resuming holds the sale in the cart first and brings the held one back as it was', () => {
    armarVenta({ producto: 1, cliente: null, serie: null, clave: 'pos-desktop-1' });
    const formulario = venta().formulario;
    retenerVenta();
    const id = useRetenidas.getState().lista[0].id;
    // the next customer's sale, with a customer and series of its own
    armarVenta({ producto: 2, cliente: 7, serie: 9 });
    expect(retomarVenta(id)).toBe(true);
    expect(venta()).toMatchObject({
      lineas: [expect.objectContaining({ item_id: 1, quantity: 2 })],
      formulario,
      clienteId: null,
      serieId: null,
      claveDeCobro: 'pos-desktop-1',
      descuento: { discountValue: 1, discountIsAmount: true, discountApplied: 1 },
    });
    expect(useRetenidas.getState().lista.map((h) => [h.cartItems[0].item_id, h.customerId, h.seriesId])).toEqual([[2, 7, 9]]);
    expect(retomarVenta('h_0_0')).toBe(false);
  });

  it('a storage that refuses to write keeps the list for the session; one that refuses to read starts empty', () => {
    cargarRetenidas(memoria({ escribir: false }), A);
    armarVenta({ producto: 1, cliente: null, serie: null });
    expect(retenerVenta()).toBe(true);
    expect(useRetenidas.getState().lista).toHaveLength(1);
    cargarRetenidas(memoria({ leer: false }), A);
    expect(useRetenidas.getState().lista).toEqual([]);
  });

  it('each company and establishment holds its own sales; a list from before they had one is set aside', () => {
    armarVenta({ producto: 1, cliente: null, serie: null });
    retenerVenta();
    cargarRetenidas(m, 'empresa-b--1');
    expect(useRetenidas.getState().lista).toEqual([]);
    cargarRetenidas(m, A);
    expect(useRetenidas.getState().lista).toHaveLength(1);

    const deAntes = m.datos[`${CLAVE_RETENIDAS}--${A}`];
    const vieja = memoria();
    vieja.datos[CLAVE_RETENIDAS] = deAntes;
    cargarRetenidas(vieja, 'empresa-b--1');
    expect(useRetenidas.getState().lista).toEqual([]);
    expect(vieja.datos[`${CLAVE_RETENIDAS}--apartada`]).toBe(deAntes);
    expect(vieja.datos[CLAVE_RETENIDAS]).toBeUndefined();
  });
});
