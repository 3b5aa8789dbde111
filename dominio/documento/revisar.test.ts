import { describe, expect, it } from 'vitest';
import type { FormularioDeVenta, LineaDeCarrito } from '../../contract/venta';
import { recalcularVenta } from '../descuentoGlobal';
import { calcularLinea } from '../linea';
import { descuento, IGV, linea } from '../pruebas/fixtures';
import { formularioDeVentaInicial } from '../totales';
import { revisarDocumento } from './revisar';

const venta = (lineas: LineaDeCarrito[], global = 0, esMonto = true): FormularioDeVenta =>
  recalcularVenta(lineas, formularioDeVentaInicial(), global, esMonto, IGV);

const arroz = () => linea({ sale_unit_price: 4.6 }, 2);

describe('a document the register computed', () => {
  it.each([
    { caso: 'one taxed line', f: () => venta([arroz()]) },
    { caso: 'weighed, exonerated, bag tax and a discount', f: () => venta([
      linea({ sale_unit_price: 22 }, 0.347),
      linea({ sale_unit_price: 3.5, affectation_igv_type_id: '20', has_igv: false }, 1.235),
      linea({ sale_unit_price: 0.1, has_plastic_bag_taxes: true, amount_plastic_bag_taxes: 0.5 }, 3),
      calcularLinea({ ...linea({ sale_unit_price: 12.6 }), discounts: [descuento('00', false, 10)] }, 'PEN', 1, IGV),
    ]) },
    { caso: 'a gift at price 0 under its free code', f: () => venta([arroz(), linea({ sale_unit_price: 0, affectation_igv_type_id: '15' })]) },
    { caso: 'a global discount as an amount', f: () => venta([arroz(), linea({ sale_unit_price: 3.5, affectation_igv_type_id: '20', has_igv: false })], 2.5) },
    { caso: 'a global discount as a percentage', f: () => venta([arroz()], 12.5, false) },
    { caso: 'a global percentage so small it rounds to nothing', f: () => venta([linea({ sale_unit_price: 1.5, has_igv: false }, 0.009)], 0.0001, false) },
  ])('$caso passes, and the recomputed figures are its own', ({ f }) => {
    const enviado = f();
    const r = revisarDocumento(enviado, IGV);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.documento.formulario).toEqual(enviado);
    expect(r.documento.lineas.map((l) => l.total)).toEqual(enviado.items.map((l) => l.total));
  });
});

describe('a document that contradicts itself', () => {
  const errores = (f: FormularioDeVenta, tasa = IGV) => {
    const r = revisarDocumento(f, tasa);
    return r.ok ? {} : r.errores;
  };

  it('names each figure that does not add up, with both amounts', () => {
    const f = venta([arroz()]);
    const e = errores({ ...f, total: 1, items: [{ ...f.items[0], total: 1 }] });
    expect(e).toEqual({
      'items.0.total': ['El total de la línea 1 no cuadra: se envió 1.00, corresponde 9.20.'],
      total: ['El total no cuadra: se envió 1.00, corresponde 9.20.'],
    });
  });

  it.each([
    { caso: 'a header total off by two cents', cambio: (f: FormularioDeVenta) => ({ ...f, total: 9.22 }), campo: 'total' },
    { caso: 'taxed and IGV swapped', cambio: (f: FormularioDeVenta) => ({ ...f, total_taxed: f.total_igv, total_igv: f.total_taxed }), campo: 'total_igv' },
    { caso: 'a line whose quantity changed alone', cambio: (f: FormularioDeVenta) => ({ ...f, items: [{ ...f.items[0], quantity: 3 }] }), campo: 'items.0.total' },
    { caso: 'a global discount not taken off', cambio: (f: FormularioDeVenta) => ({ ...venta([arroz()], 2), total: 9.2 }), campo: 'total' },
  ])('$caso is named under $campo', ({ cambio, campo }) => {
    expect(Object.keys(errores(cambio(venta([arroz()]))))).toContain(campo);
  });

  it('one cent of difference is tolerated; a figure left out contradicts nothing', () => {
    const f = venta([arroz()]);
    const { total_taxes: _fuera, ...sinImpuestos } = f;
    expect(errores({ ...f, total: 9.21, subtotal: 9.21 })).toEqual({});
    expect(errores(sinImpuestos as FormularioDeVenta)).toEqual({});
  });

  it('is computed at the given IGV rate', () => {
    expect(Object.keys(errores(venta([arroz()]), 0.1))).toEqual(expect.arrayContaining(['items.0.total_igv', 'total_igv']));
  });

  it.each([
    {
      caso: 'a negative price',
      l: () => ({ ...arroz(), unit_price: -4.6, total: -4.6 }),
      campo: 'items.0.unit_price',
      texto: 'El precio de la línea 1 no puede ser negativo.',
    },
    {
      caso: 'an onerous line without a price',
      l: () => linea({ sale_unit_price: 0 }),
      campo: 'items.0.unit_price',
      texto: 'La línea 1 no tiene precio: sin precio solo va una entrega gratuita, con su afectación gratuita.',
    },
    {
      caso: 'a line marked free under a taxed code',
      l: () => ({ ...arroz(), affectation_igv_type: { id: '10', description: 'Gravado', free: true } }),
      campo: 'items.0.affectation_igv_type_id',
      texto: 'La línea 1 va como gratuita, pero la afectación 10 no es de entrega gratuita.',
    },
    {
      caso: 'a negative discount',
      l: () => ({ ...arroz(), discounts: [descuento('00', true, -3)] }),
      campo: 'items.0.discounts.0',
      texto: 'Un descuento de la línea 1 es negativo.',
    },
  ])('$caso is refused whatever the figures say', ({ l, campo, texto }) => {
    expect(errores(venta([l()]))).toEqual({ [campo]: [texto] });
  });
});
