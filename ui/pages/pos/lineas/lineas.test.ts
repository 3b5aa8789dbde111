import { describe, expect, it } from 'vitest';
import type { Vendedor } from '../../../../contract/api/pos';
import { recalcularVenta } from '../../../../dominio/descuentoGlobal';
import { calcularLinea } from '../../../../dominio/linea';
import { descuento, IGV, linea, producto } from '../../../../dominio/pruebas/fixtures';
import { formularioDeVentaInicial } from '../../../../dominio/totales';
import { vistaDelDescuento } from './descuentoGlobal';
import { cambiosDeLinea, edicionInicial, entradaDeDescuento, errorDeEdicion, textoDelDescuento, type EdicionDeLinea } from './edicion';
import { entradaLibreValida, lineaLibre, type EntradaLibre } from './productoLibre';
import { filtrarVendedores, nombreDeVendedor, vendedorMostrado } from './vendedores';

describe('line edit dialog', () => {
  it.each([
    { caso: 'no discount', l: linea({ sale_unit_price: 12 }, 2), esperado: { cantidad: 2, precio: 12, modo: 'monto', descuento: 0, observacion: '' } },
    { caso: 'typed amount wins over the computed one', l: { ...linea(), discounts: [{ ...descuento('00', true, 3), amount: 2.54 }] }, esperado: { modo: 'monto', descuento: 3 } },
    { caso: 'percentage', l: { ...linea(), discounts: [descuento('01', false, 15)] }, esperado: { modo: 'porcentaje', descuento: 15 } },
    { caso: 'quantity 0 shows 1', l: { ...linea(), quantity: 0 }, esperado: { cantidad: 1 } },
    { caso: 'observation kept', l: { ...linea(), additional_information: 'sin azúcar' }, esperado: { observacion: 'sin azúcar' } },
  ])('opens with the line as it is: $caso', ({ l, esperado }) => {
    expect(edicionInicial(l)).toMatchObject(esperado);
  });

  it('takes the price in force over the paid one (a discount changes the paid one)', () => {
    const l = calcularLinea({ ...linea({ sale_unit_price: 10 }), discounts: [descuento('00', true, 2)] }, 'PEN', 1, IGV);
    expect(l.unit_price).toBe(8);
    expect(edicionInicial(l).precio).toBe(10);
  });

  it.each([
    { afectacion: '10', modo: 'monto' as const, tipo: '00', base: true, texto: 'Descuento: S/ 5.00 — afecta IGV (gravado)' },
    { afectacion: '20', modo: 'monto' as const, tipo: '01', base: false, texto: 'Descuento: S/ 5.00 — no afecta IGV' },
    { afectacion: '30', modo: 'porcentaje' as const, tipo: '01', base: false, texto: 'Descuento: 5% — no afecta IGV' },
  ])('a discount on a line of affectation $afectacion is "$tipo"', ({ afectacion, modo, tipo, base, texto }) => {
    const entrada = entradaDeDescuento(5, modo, afectacion)!;
    expect(entrada).toMatchObject({ discount_type_id: tipo, discount_type: { id: tipo, base }, description: null, base: 0, factor: 0 });
    expect(entrada).toMatchObject(
      modo === 'monto' ? { amount: 5, percentage: 0, is_amount: true, use_input_amount: true, input_amount: 5 } : { amount: 0, percentage: 5, is_amount: false },
    );
    expect(textoDelDescuento(5, modo, afectacion)).toBe(texto);
  });

  it('a discount of 0 gives no entry and no hint', () => {
    expect(entradaDeDescuento(0, 'monto', '10')).toBeNull();
    expect(textoDelDescuento(0, 'porcentaje', '10')).toBeNull();
  });

  const edicion = (o: Partial<EdicionDeLinea>): EdicionDeLinea => ({ cantidad: 1, precio: 10, modo: 'monto', descuento: 0, observacion: '', ...o });
  it.each([
    { o: { cantidad: 0 }, error: 'cantidad' },
    { o: { cantidad: Number.NaN }, error: 'cantidad' },
    { o: { precio: -1 }, error: 'precio' },
    { o: { modo: 'porcentaje' as const, descuento: 101 }, error: 'descuento' },
    { o: { descuento: -2 }, error: 'descuento' },
    { o: { precio: 0, modo: 'porcentaje' as const, descuento: 100 }, error: null },
    { o: { cantidad: 2, descuento: 20.01 }, error: 'importe' },
    { o: { cantidad: 2, descuento: 20 }, error: null },
  ])('checks $o', ({ o, error }) => {
    expect(errorDeEdicion(edicion(o))).toBe(error);
  });

  it('a new price and discount recompute as the engine does; the catalogue price stays', () => {
    const l = linea({ sale_unit_price: 10 }, 2);
    const cambios = cambiosDeLinea(l, edicion({ cantidad: 2, precio: 8, descuento: 1.5, observacion: '  entregar el jueves ' }));
    const nueva = calcularLinea({ ...l, ...cambios }, 'PEN', 1, IGV);
    expect(nueva.item.sale_unit_price).toBe(10);
    expect(nueva.additional_information).toBe('entregar el jueves');
    expect(nueva.total).toBe(14.5);
    expect(cambiosDeLinea(nueva, edicion({ precio: 8 }))).toMatchObject({ discounts: [], additional_information: undefined });
  });
});

describe('global discount preview', () => {
  const venta = (...lineas: ReturnType<typeof linea>[]) => ({ lineas, formulario: recalcularVenta(lineas, formularioDeVentaInicial(), 0, true, IGV), tasaIgv: IGV });
  const cien = venta(linea({ sale_unit_price: 100 }));
  const conBolsa = venta(linea({ sale_unit_price: 100, has_plastic_bag_taxes: true, amount_plastic_bag_taxes: 0.5 }));

  it.each([
    { caso: 'an amount', v: cien, valor: 30, monto: true, valido: true, total: 70, error: null },
    { caso: 'more than the sale', v: cien, valor: 120, monto: true, valido: false, total: 100, error: 'El descuento no puede ser mayor que el total.' },
    { caso: 'a percentage', v: cien, valor: 15, monto: false, valido: true, total: 85, error: null },
    { caso: 'above 100 %', v: cien, valor: 101, monto: false, valido: false, total: 100, error: 'El porcentaje no puede pasar de 100.' },
    { caso: 'nothing typed', v: cien, valor: 0, monto: true, valido: false, total: 100, error: null },
    { caso: '100 % leaves the bag tax', v: conBolsa, valor: 100, monto: false, valido: true, total: 0.5, error: null },
    { caso: 'the bag tax is not discountable', v: conBolsa, valor: 100.5, monto: true, valido: false, total: 100.5, error: 'El descuento no puede ser mayor que el total.' },
  ])('$caso', ({ v, valor, monto, valido, total, error }) => {
    expect(vistaDelDescuento(v, valor, monto)).toEqual({ valido, total, error });
  });

  it('an amount is bounded by the sale after its line discounts', () => {
    const l = calcularLinea({ ...linea({ sale_unit_price: 100 }), discounts: [descuento('00', true, 10)] }, 'PEN', 1, IGV);
    const v = venta(l);
    expect(vistaDelDescuento(v, 90, true)).toMatchObject({ valido: true, total: 0 });
    expect(vistaDelDescuento(v, 95, true).valido).toBe(false);
  });
});

describe('free product line', () => {
  const generico = producto({ id: 77, description: 'Producto libre', sale_unit_price: 0, has_igv: true });
  const entorno = { afectaciones: [{ id: '20', description: 'Exonerado - Operación Onerosa' }], moneda: 'PEN' as const, tipoCambio: 1, tasaIgv: IGV, leyAmazonia: false };
  const entrada = (o: Partial<EntradaLibre> = {}): EntradaLibre => ({ descripcion: ' Corte a medida ', precio: 11.8, cantidad: 2, afectacion: '10', ...o });

  it.each([
    { o: {}, valida: true },
    { o: { descripcion: '   ' }, valida: false },
    { o: { precio: 0 }, valida: false },
    { o: { cantidad: 0 }, valida: false },
    { o: { precio: Number.NaN }, valida: false },
  ])('entry $o valid: $valida', ({ o, valida }) => {
    expect(entradaLibreValida(entrada(o))).toBe(valida);
  });

  it.each([
    { caso: 'taxed, no name in the tables', o: {}, ley: false, codigo: '10', valor: 20, igv: 3.6, descripcion: '10' },
    { caso: 'exonerated, named from the tables', o: { afectacion: '20' as const }, ley: false, codigo: '20', valor: 23.6, igv: 0, descripcion: 'Exonerado - Operación Onerosa' },
    { caso: 'unaffected, no name in the tables', o: { afectacion: '30' as const }, ley: false, codigo: '30', valor: 23.6, igv: 0, descripcion: '30' },
    { caso: 'under the Ley de la Amazonía', o: {}, ley: true, codigo: '20', valor: 23.6, igv: 0, descripcion: 'Exonerado - Operación Onerosa' },
  ])('$caso', ({ o, ley, codigo, valor, igv, descripcion }) => {
    const l = lineaLibre(generico, entrada(o), { ...entorno, leyAmazonia: ley });
    expect(l).toMatchObject({
      item_id: 77,
      quantity: 2,
      affectation_igv_type_id: codigo,
      total: 23.6,
      total_value: valor,
      total_igv: igv,
      name_product_pdf: 'Corte a medida',
      name_product_xml: 'Corte a medida',
      item: { description: 'Corte a medida', name: 'Corte a medida', full_description: 'Corte a medida', sale_unit_price: 11.8 },
    });
    expect(l.affectation_igv_type?.description).toBe(descripcion);
  });
});

describe('seller chooser', () => {
  const vendedores: Vendedor[] = [
    { id: 1, name: 'Ana Ríos', local: true },
    { id: 2, name: 'José Pérez', local: false },
    { id: 3, name: 'Josefina Alva', local: true },
  ];

  it.each([
    { q: '', ids: [1, 2, 3] },
    { q: '  jose ', ids: [2, 3] },
    { q: 'PÉREZ', ids: [2] },
    { q: 'rios', ids: [1] },
    { q: 'zz', ids: [] },
  ])('"$q" finds $ids', ({ q, ids }) => {
    expect(filtrarVendedores(vendedores, q).map((v) => v.id)).toEqual(ids);
  });

  it('lists at most 50 rows, in order', () => {
    const muchos = Array.from({ length: 80 }, (_, i) => ({ id: i + 1, name: `Vendedor ${i + 1}` }));
    const filas = filtrarVendedores(muchos, '');
    expect(filas).toHaveLength(50);
    expect(filas[49].id).toBe(50);
  });

  it.each([
    { elegido: 2, usuario: 1, nombre: 'José Pérez' },
    { elegido: null, usuario: 1, nombre: 'Ana Ríos (tú)' },
    { elegido: 3, usuario: 3, nombre: 'Josefina Alva (tú)' },
  ])('seller $elegido with user $usuario reads "$nombre"', ({ elegido, usuario, nombre }) => {
    const v = vendedorMostrado(vendedores, elegido, usuario)!;
    expect(nombreDeVendedor(v, usuario)).toBe(nombre);
  });
});
