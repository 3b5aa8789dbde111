import { beforeEach, describe, expect, it } from 'vitest';
import { linea } from '../../../../dominio/pruebas/fixtures';
import { guardarAlCambiar, restaurarVentaGuardada, type Almacenamiento } from './guardado';
import { CLAVE_VENTA_ACTUAL, CLAVE_VENTA_APARTADA, claveDeVentaActual, leerInstantanea } from './instantanea';
import { estadoInicialDeVenta, useVentaActual } from './ventaActual';

function memoria(inicial: Record<string, string> = {}): Almacenamiento & { datos: Record<string, string> } {
  const datos = { ...inicial };
  return {
    datos,
    getItem: (k) => (k in datos ? datos[k] : null),
    setItem: (k, v) => void (datos[k] = v),
    removeItem: (k) => void delete datos[k],
  };
}

const venta = () => useVentaActual.getState();

beforeEach(() => useVentaActual.setState(estadoInicialDeVenta()));

describe('current sale store', () => {
  it('keeps the form equal to the engine totals of its lines', () => {
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 11.8 }));
    venta().agregarLinea(linea({ id: 2, sale_unit_price: 10, affectation_igv_type_id: '20' }));
    expect(venta().formulario).toMatchObject({ total_taxed: 10, total_igv: 1.8, total_exonerated: 10, total: 21.8 });
    venta().fijarCantidad(0, 2);
    expect(venta().formulario.total).toBe(33.6);
    venta().quitarLinea(1);
    expect(venta().formulario).toMatchObject({ total: 23.6, total_exonerated: 0 });
  });

  it.each([
    ['a quote brought in', () => venta().reemplazarVenta([linea({ id: 3, sale_unit_price: 40 })], { cotizacion_id: 9 })],
    ['a held sale without its form', () => venta().restaurar({ cartItems: [linea({ id: 3, sale_unit_price: 40 })], discountValue: 0, discountIsAmount: true, discountApplied: 0, claveDeCobro: null })],
  ])('%s replaces the whole sale form: no redemption of the sale before is left', (_, traer) => {
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 50 }));
    venta().fijarEnFormulario({ puntos_canje: 400, puntos_canje_monto: 4, puntos_canje_cliente_id: 7 });
    venta().fijarDescuento({ discountValue: 4, discountApplied: 4 });
    venta().fijarDescuento({ discountValue: 0, discountApplied: 0 });
    traer();
    expect(venta().formulario).not.toHaveProperty('puntos_canje');
    expect(venta().formulario).not.toHaveProperty('puntos_canje_cliente_id');
    expect(venta().formulario.total).toBe(40);
  });

  it.each([
    ['zero', 0],
    ['negative', -1],
    ['not a number', Number.NaN],
  ])('a quantity that is %s removes the line', (_, cantidad) => {
    venta().agregarLinea(linea({ sale_unit_price: 5 }));
    venta().fijarCantidad(0, cantidad);
    expect(venta().lineas).toHaveLength(0);
    expect(venta().formulario.total).toBe(0);
  });

  it('re-picks lots first to expire when the quantity changes and reports what is missing', () => {
    const lotes = [
      { id: 1, code: 'L-late', quantity: 5, date_of_due: '2030-01-01' },
      { id: 2, code: 'L-soon', quantity: 2, date_of_due: '2029-01-01' },
    ];
    venta().agregarLinea(linea({ lots_enabled: true, lots_group: lotes }));
    const r = venta().fijarCantidad(0, 9, '2028-01-01');
    expect(r.faltante).toBe(2);
    expect(venta().lineas[0].IdLoteSelected?.map((l) => [l.code, l.compromise_quantity])).toEqual([
      ['L-soon', 2],
      ['L-late', 5],
    ]);
  });

  it('recomputes every line when the IGV rate changes', () => {
    venta().agregarLinea(linea({ sale_unit_price: 11.8 }));
    venta().fijarTasaIgv(0.1);
    expect(venta().lineas[0]).toMatchObject({ percentage_igv: 10, total: 11.8 });
    expect(venta().formulario.total_igv).toBeCloseTo(1.07, 2);
  });

  it('applies the Ley de la Amazonía to existing and new lines without changing what is paid', () => {
    venta().agregarLinea(linea({ id: 1, sale_unit_price: 11.8 }));
    venta().fijarLeyAmazonia(true);
    venta().agregarLinea(linea({ id: 2, sale_unit_price: 5.9 }));
    expect(venta().lineas.map((l) => l.affectation_igv_type_id)).toEqual(['20', '20']);
    expect(venta().formulario).toMatchObject({ total: 17.7, total_igv: 0, total_exonerated: 17.7 });
    venta().fijarLeyAmazonia(false);
    expect(venta().formulario).toMatchObject({ total: 17.7, total_igv: 2.7 });
  });

  it('clearing keeps the amount flag, resets the seller to the user and drops the charge key', () => {
    venta().fijarUsuario(7);
    venta().fijarVendedor(9);
    venta().agregarLinea(linea({ sale_unit_price: 100 }));
    venta().fijarDescuento({ discountValue: 10, discountIsAmount: false, discountApplied: 10 });
    expect(venta().formulario.total).toBe(90);
    venta().fijarClaveDeCobro('pos-desktop-x');
    venta().vaciarVenta();
    expect(venta()).toMatchObject({
      lineas: [],
      vendedorId: 7,
      claveDeCobro: null,
      descuento: { discountValue: 0, discountApplied: 0, discountIsAmount: false },
    });
    expect(venta().formulario.total).toBe(0);
  });
});

describe('stored current sale', () => {
  const A = 'empresa-a--1';
  const B = 'empresa-b--1';

  it('writes on change under its company, removes the key on an empty cart, and restores lines as stored', () => {
    const almacen = memoria();
    restaurarVentaGuardada(almacen, A);
    const parar = guardarAlCambiar(almacen);
    venta().agregarLinea(linea({ sale_unit_price: 3 }));
    venta().fijarClaveDeCobro('pos-desktop-1');
    const guardado = almacen.datos[claveDeVentaActual(A)];
    expect(JSON.parse(guardado)).toMatchObject({ docTypeId: '03', claveDeCobro: 'pos-desktop-1', discountIsAmount: true });
    expect(almacen.datos[CLAVE_VENTA_ACTUAL]).toBeUndefined();

    useVentaActual.setState(estadoInicialDeVenta());
    expect(almacen.datos[claveDeVentaActual(A)]).toBeUndefined();
    parar();

    restaurarVentaGuardada(memoria({ [claveDeVentaActual(A)]: guardado }), A);
    expect(venta()).toMatchObject({ claveDeCobro: 'pos-desktop-1', restauraciones: 1 });
    expect(venta().formulario.total).toBe(3);
  });

  it('does not follow the cashier into another company, and is there again back in the first', () => {
    const almacen = memoria();
    restaurarVentaGuardada(almacen, A);
    const parar = guardarAlCambiar(almacen);
    venta().agregarLinea(linea({ sale_unit_price: 3 }));
    venta().fijarCliente(41);
    restaurarVentaGuardada(almacen, B);
    expect([venta().lineas.length, venta().clienteId]).toEqual([0, null]);
    venta().agregarLinea(linea({ sale_unit_price: 7 }));
    restaurarVentaGuardada(almacen, A);
    parar();
    expect([venta().formulario.total, venta().clienteId]).toEqual([3, 41]);
    expect(JSON.parse(almacen.datos[claveDeVentaActual(B)]).posForm.total).toBe(7);
  });

  it.each([
    ['readable', JSON.stringify({ cartItems: [linea({ sale_unit_price: 3 })] })],
    ['unreadable', '{"cartItems": ['],
  ])('a %s sale stored before sales had a company is set aside, not given to whichever company opens', (_, texto) => {
    const almacen = memoria({ [CLAVE_VENTA_ACTUAL]: texto });
    restaurarVentaGuardada(almacen, B);
    expect(almacen.datos[CLAVE_VENTA_APARTADA]).toBe(texto);
    expect(almacen.datos[CLAVE_VENTA_ACTUAL]).toBeUndefined();
    expect(venta().lineas).toEqual([]);
  });

  it.each([
    ['broken JSON', '{"cartItems": ['],
    ['lines that are not lines', '{"cartItems": [{"foo": 1}]}'],
    ['a list instead of a record', '[1,2]'],
  ])('sets aside %s instead of losing it or showing a blank cart', (_, texto) => {
    const almacen = memoria({ [claveDeVentaActual(A)]: texto });
    restaurarVentaGuardada(almacen, A);
    expect(almacen.datos[`${claveDeVentaActual(A)}--apartada`]).toBe(texto);
    expect(almacen.datos[claveDeVentaActual(A)]).toBeUndefined();
    expect(venta().lineas).toEqual([]);
  });

  it.each([
    [null, 'nada'],
    ['', 'nada'],
    ['null', 'nada'],
    ['{"cartItems": []}', 'nada'],
  ])('%j is nothing to restore', (texto, tipo) => {
    expect(leerInstantanea(texto).tipo).toBe(tipo);
  });

  it('fills absent members with the counter defaults and ignores a charge key that is not text', () => {
    const l = linea({ sale_unit_price: 2 });
    const r = leerInstantanea(JSON.stringify({ cartItems: [l], claveDeCobro: 5 }));
    expect(r).toMatchObject({
      tipo: 'venta',
      venta: { discountValue: 0, discountIsAmount: true, discountApplied: 0, claveDeCobro: null, posForm: undefined },
    });
  });
});
