import { describe, expect, it } from 'vitest';
import { calcularLinea } from './linea';
import { aplicarLeyAmazonia } from './leyAmazonia';
import { descuento, IGV, linea } from './pruebas/fixtures';

const ley = (l: ReturnType<typeof linea>, aplica: boolean) => aplicarLeyAmazonia(l, aplica, 'PEN', 1, IGV);

describe('aplicarLeyAmazonia', () => {
  it('sells a taxed line exonerated at the same price, and restores it when the law stops applying', () => {
    const gravada = linea({ sale_unit_price: 11.8 });
    const exonerada = ley(gravada, true);
    expect(exonerada).toMatchObject({
      affectation_igv_type_id: '20',
      affectation_igv_type: { id: '20', description: 'Exonerado - Operación Onerosa', free: false },
      ley_amazonia: true,
      total: 11.8,
      total_igv: 0,
      total_value: 11.8,
      unit_price: 11.8,
    });
    const deVuelta = ley(exonerada, false);
    expect(deVuelta).toMatchObject({
      affectation_igv_type_id: '10',
      affectation_igv_type: { id: '10', description: 'Gravado - Operación Onerosa', free: false },
      ley_amazonia: false,
      total: 11.8,
      total_igv: 1.8,
      total_value: 10,
    });
  });

  it('re-types the line discounts so the customer still pays the same', () => {
    const gravada = calcularLinea({ ...linea({ sale_unit_price: 11.8 }), discounts: [descuento('00', false, 10)] }, 'PEN', 1, IGV);
    expect(gravada.total).toBe(10.62);
    const exonerada = ley(gravada, true);
    expect(exonerada.discounts[0]).toMatchObject({ discount_type_id: '01', discount_type: { id: '01', base: false } });
    expect(exonerada.total).toBe(10.62);
    const deVuelta = ley(exonerada, false);
    expect(deVuelta.discounts[0]).toMatchObject({ discount_type_id: '00', discount_type: { id: '00', base: true } });
    expect(deVuelta.total).toBe(10.62);
  });

  it('keeps a prize line discount affecting the base', () => {
    const premio = { ...linea({ sale_unit_price: 11.8 }), discounts: [descuento('00', false, 100)], puntos_premio_id: 3 };
    expect(ley(premio, true).discounts[0].discount_type_id).toBe('00');
  });

  it('marks an exonerated line of a taxed product without changing its code', () => {
    const exonerada = { ...linea({ sale_unit_price: 10 }), affectation_igv_type_id: '20' };
    expect(ley(exonerada, true)).toMatchObject({ affectation_igv_type_id: '20', ley_amazonia: true, total: 10 });
  });

  it.each([
    ['an unaffected line under the law', linea({ affectation_igv_type_id: '30' }), true],
    ['an exonerated product under the law', linea({ affectation_igv_type_id: '20' }), true],
    ['an unmarked taxed line without the law', linea({}), false],
    ['an already marked exonerated line under the law', { ...linea({}), affectation_igv_type_id: '20', ley_amazonia: true }, true],
  ])('returns %s unchanged', (_caso, l, aplica) => {
    expect(ley(l, aplica)).toBe(l);
  });
});
