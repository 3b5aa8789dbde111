import { describe, expect, it } from 'vitest';
import type { Cotizacion } from '../../../../contract/api/cotizaciones';
import type { Producto } from '../../../../contract/api/catalogo';
import { producto } from '../../../../dominio/pruebas/fixtures';
import { avisoDeFaltantes, edadDeCotizacion, lineasDeCotizacion, precioSinIsc, productoPorId, solicitudDeCotizacion } from './cotizacion';

const entorno = (productos: Producto[], leyAmazonia = false) => ({
  productos, afectaciones: [], moneda: 'PEN' as const, tipoCambio: 1, tasaIgv: 0.18, leyAmazonia,
});
const cotizacion = (items: Cotizacion['items']): Cotizacion => ({ id: 1, number_full: 'COT-4', customer_id: 2, items });
const item = (item_id: number, quantity: number, unit_price: number, additional_information: string | null = null) => ({
  item_id, quantity, unit_price, additional_information,
});

describe('a quote back in the cart', () => {
  const arroz = producto({ id: 1, description: 'Arroz', sale_unit_price: 5 });
  const pisco = producto({ id: 2, description: 'Pisco', sale_unit_price: 50, has_isc: true, percentage_isc: 25 });
  const modelo = producto({ id: 3, description: 'Polo', has_variants: true, variants: [producto({ id: 31, description: 'Polo M', sale_unit_price: 30 })] });

  it('brings the found products with the quoted quantities, prices and notes, and counts the missing', () => {
    const { lineas, faltantes } = lineasDeCotizacion(
      cotizacion([item(1, 3, 4.5, ' sin bolsa '), item(99, 1, 1), item(2, 1, 62.5), item(31, 2, 0)]),
      entorno([arroz, pisco, modelo]),
    );
    expect(faltantes).toBe(1);
    expect(lineas.map((l) => [l.item_id, l.quantity, l.item.unit_price, l.total, l.additional_information])).toEqual([
      [1, 3, 4.5, 13.5, 'sin bolsa'],
      // the quoted 62.50 carries 25 % ISC: the product's own price is 50
      [2, 1, 50, 62.5, undefined],
      // a zero price keeps the catalogue's
      [31, 2, 30, 60, undefined],
    ]);
  });

  it.each([
    [0, 1],
    [Number.NaN, 1],
    [2.5, 2.5],
  ])('quantity %s enters as %s', (cantidad, esperada) => {
    expect(lineasDeCotizacion(cotizacion([item(1, cantidad, 5)]), entorno([arroz])).lineas[0].quantity).toBe(esperada);
  });

  it('a quoted gift is never charged: the bonus rules give it again', () => {
    const { lineas, faltantes } = lineasDeCotizacion(cotizacion([item(1, 3, 5), { ...item(2, 1, 3.81), regalo: true }]), entorno([arroz, pisco]));
    expect([lineas.map((l) => l.item_id), faltantes]).toEqual([[1], 0]);
  });

  it('a model with variants is not a product to sell', () => {
    expect(productoPorId([modelo], 3)).toBeNull();
    expect(productoPorId([modelo], 31)?.id).toBe(31);
  });

  it('under the Ley de la Amazonía taxed lines enter exonerated at the same price', () => {
    const [l] = lineasDeCotizacion(cotizacion([item(1, 1, 5.9)]), entorno([arroz], true)).lineas;
    expect([l.affectation_igv_type_id, l.total, l.total_igv]).toEqual(['20', 5.9, 0]);
  });

  it('with no product left there is nothing to bring', () => {
    expect(lineasDeCotizacion(cotizacion([item(98, 1, 1), item(99, 1, 1)]), entorno([arroz]))).toEqual({ lineas: [], faltantes: 2 });
  });

  it.each([
    [50, { has_isc: false, percentage_isc: 25 }, 50],
    [50, { has_isc: true, percentage_isc: 0 }, 50],
    [10, { has_isc: true, percentage_isc: 30 }, 7.692308],
  ])('price %s with %o is %s without ISC', (precio, p, esperado) => expect(precioSinIsc(precio, p)).toBe(esperado));

  it.each([
    [0, 'Cotización COT-4 en el carrito'],
    [1, '1 producto ya no está en el catálogo y no se agregaron'],
    [3, '3 productos ya no están en el catálogo y no se agregaron'],
  ])('%s missing: "%s"', (n, texto) => expect(avisoDeFaltantes(n, 'COT-4')).toBe(texto));
});

describe('quote age', () => {
  const ahora = new Date(2026, 2, 15, 18, 30);
  it.each([
    ['2026-03-15', 'hoy'],
    ['2026-03-16', 'hoy'],
    ['2026-03-14', 'ayer'],
    ['2026-03-10', 'hace 5 días'],
    ['2026-02-14', 'hace 29 días'],
  ])('%s reads "%s"', (fecha, texto) => expect(edadDeCotizacion(fecha, ahora)).toBe(texto));

  it('a month or more shows the date', () => {
    expect(edadDeCotizacion('2026-02-13', ahora)).toBe(new Date(2026, 1, 13).toLocaleDateString('es-PE', { day: '2-digit', month: 'short' }));
  });
});

describe('quote body', () => {
  it('is the sale form with the quote fields, both dates today, no payments and the discount as typed', () => {
    const formulario = { total: 10, items: [], currency_type_id: 'PEN' } as never;
    expect(solicitudDeCotizacion({
      formulario, establecimientoId: 4, fecha: '2026-03-02', hora: '09:05:00', clienteId: 8, vendedorId: null,
      descuento: { discountValue: 5, discountIsAmount: false },
    })).toEqual({
      total: 10, items: [], currency_type_id: 'PEN', establishment_id: 4, prefix: 'COT', date_of_issue: '2026-03-02',
      date_of_due: '2026-03-02', time_of_issue: '09:05:00', customer_id: 8, seller_id: null, payments: [],
      descuento_global: { valor: 5, es_monto: false },
    });
  });
});
