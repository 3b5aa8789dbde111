import { describe, expect, it } from 'vitest';
import type { Producto } from '../../../../contract/api/catalogo';
import { preverPrecio, reglasDelBorrador } from './vistaPrevia';

const cafe = {
  id: 7, description: 'Café', unit_type_id: 'NIU', sale_unit_price: 20, has_igv: true, affectation_igv_type_id: '10', category_id: 3, brand_id: null,
  unit_type: [{ id: 70, unit_type_id: 'BX', description: 'Caja x 6', quantity_unit: 6, price1: 110, price_default: 1 }],
} as unknown as Producto;

describe('price preview on the draft', () => {
  it('evaluates the unsaved rules as the register would, and says where the price comes from', () => {
    const borrador = {
      activo: true,
      listas: [{ nombre: 'Mayorista', items: [{ item_id: 7, item_unit_type_id: 70, modo: 'precio' as const, valor: 100 }] }],
      ofertas: [{ nombre: 'Remate', desde: '2026-01-01', hasta: '2026-12-31', alcance: 'categoria' as const, category_id: 3, modo: 'descuento' as const, valor: 25 }],
      escalas: [{ item_id: 7, desde: 10, modo: 'descuento' as const, valor: 10 }],
    };
    const reglas = reglasDelBorrador(borrador, [{ id: 5, name: 'Bodega', lista_id: 1 }]);
    expect(preverPrecio(reglas, cafe, null, 1, null, '2026-06-01')).toMatchObject({ renglon: { precio: 15, origen: 'oferta' }, explicacion: 'Remate' });
    expect(preverPrecio(reglas, cafe, null, 10, null, '2026-06-01')).toMatchObject({ renglon: { precio: 13.5, origen: 'escala' }, explicacion: 'Desde 10 u.' });
    expect(preverPrecio(reglas, cafe, 70, 1, 5, '2027-01-05')).toMatchObject({ renglon: { precio: 100, origen: 'lista' }, explicacion: 'Lista Mayorista' });
    expect(preverPrecio(reglas, cafe, 70, 1, null, '2027-01-05')).toMatchObject({ renglon: { precio: 110, origen: 'ficha' }, explicacion: 'Precio de la ficha' });
    expect(reglasDelBorrador({ ...borrador, activo: false }, [])).toEqual({ activo: false });
  });
});
