import { describe, expect, it } from 'vitest';
import { linea } from '../../../../dominio/pruebas/fixtures';
import type { InstantaneaDeVenta } from '../mostrador/instantanea';
import { edadDeRetenida, etiquetaDeRetenida, idDeRetenida, leerRetenidas, retenidaDe, textoDeItems } from './retenidas';

const venta = (claveDeCobro: string | null = null): InstantaneaDeVenta => ({
  cartItems: [linea({ id: 7 }, 2)],
  posForm: { total: 20, currency_type_id: 'PEN' } as InstantaneaDeVenta['posForm'],
  customerId: 3,
  docTypeId: '01',
  seriesId: 5,
  discountValue: 10,
  discountIsAmount: false,
  discountApplied: 10,
  globalDiscountTypeId: 'auto',
  claveDeCobro,
});

describe('held sale', () => {
  it.each([
    [0, 'h_1700000000000_0'],
    [0.5, 'h_1700000000000_500000'],
    [0.9999999, 'h_1700000000000_999999'],
  ])('id with random %s is %s', (azar, id) => expect(idDeRetenida(1_700_000_000_000, azar)).toBe(id));

  it('is labelled with the customer, else with the time', () => {
    // 09:05 in Lima, whatever the machine's zone
    const d = new Date('2026-03-02T14:05:00Z');
    expect(etiquetaDeRetenida('  Ana Pérez ', d)).toBe('Ana Pérez');
    for (const nombre of [null, undefined, '  ']) expect(etiquetaDeRetenida(nombre, d)).toMatch(/^Venta 09:05/);
  });

  it.each([
    [0, 'hace instantes'],
    [59_999, 'hace instantes'],
    [60_000, 'hace 1 min'],
    [59 * 60_000 + 59_000, 'hace 59 min'],
    [60 * 60_000, 'hace 1 h'],
    [3 * 3_600_000 - 1, 'hace 2 h'],
    [-5 * 60_000, 'hace instantes'],
  ])('aged %s ms reads "%s"', (edad, texto) => expect(edadDeRetenida(1_000_000_000, 1_000_000_000 + edad)).toBe(texto));

  it.each([[1, '1 ítem'], [2, '2 ítems'], [0, '0 ítems']])('%s lines read "%s"', (n, t) => expect(textoDeItems(n)).toBe(t));
});

describe('stored held sales', () => {
  it('come back exactly as held, key included, in their order', () => {
    const a = retenidaDe(venta('pos-desktop-abc'), 'Ana', new Date(1000), 0.1);
    const b = retenidaDe(venta(), null, new Date(2000), 0.2);
    expect(leerRetenidas(JSON.stringify([b, a]))).toEqual([b, a]);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['not a list', JSON.stringify({ cartItems: [] })],
    ['null', 'null'],
  ])('read as empty when %s', (_caso, texto) => expect(leerRetenidas(texto)).toEqual([]));

  it('leaves out entries that are not held sales and reads a key of another kind as none', () => {
    const buena = retenidaDe(venta(), 'Ana', new Date(1000), 0.1);
    const sinId = { ...buena, id: undefined };
    const rota = { ...buena, id: 'h_2', cartItems: 'x' };
    const claveRara = { ...buena, id: 'h_3', claveDeCobro: 42 };
    expect(leerRetenidas(JSON.stringify([sinId, buena, rota, claveRara, 7]))).toEqual([buena, { ...claveRara, claveDeCobro: null }]);
  });
});
