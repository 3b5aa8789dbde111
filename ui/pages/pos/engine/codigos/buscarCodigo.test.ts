import { describe, expect, it } from 'vitest';
import type { Presentacion, Producto } from '../../../../../contract/api/catalogo';
import { buscarPorCodigo } from './buscarCodigo';
import { producto } from '../pruebas/fixtures';

const presentacion = (id: number, barcode: string) =>
  ({ id, barcode, unit_type_id: 'BX', description: `Caja ${id}`, quantity_unit: 12 }) as Presentacion;

const catalogo: Producto[] = [
  producto({ id: 1, barcode: '7751234567895', internal_id: 'ARZ-1' }),
  producto({
    id: 2,
    barcode: null,
    has_variants: true,
    variants: [
      producto({ id: 21, parent_item_id: 2, barcode: '111', internal_id: 'POLO-M' }),
      producto({ id: 22, parent_item_id: 2, barcode: '222', unit_type: [presentacion(221, '2220')] }),
    ],
    // a model's own presentations are not sold: its variants stand for it
    unit_type: [presentacion(20, '2000')],
  }),
  producto({ id: 3, barcode: '333', internal_id: 555 as never, unit_type: [presentacion(31, '3330'), presentacion(32, '7751234567895')] }),
  producto({ id: 4, barcode: '111' }),
];

describe('buscarPorCodigo', () => {
  it.each([
    ['a product barcode', '7751234567895', 1, null],
    ['an internal code, trimmed', '  ARZ-1 ', 1, null],
    ['an internal code held as a number', '555', 3, null],
    ['a product barcode before a variant with the same code', '111', 4, null],
    ['a variant internal code', 'POLO-M', 21, null],
    ['a variant barcode', '222', 22, null],
    ['a presentation barcode', '3330', 3, 31],
    ['a variant presentation barcode', '2220', 22, 221],
  ])('finds %s', (_caso, codigo, id, presentacionId) => {
    const r = buscarPorCodigo(codigo, catalogo);
    expect(r?.producto.id).toBe(id);
    expect(r?.presentacion?.id ?? null).toBe(presentacionId);
  });

  it.each([['empty', '   '], ['unknown', '999'], ['a variant model presentation', '2000']])('finds nothing for %s', (_caso, codigo) => {
    expect(buscarPorCodigo(codigo, catalogo)).toBeNull();
  });
});
