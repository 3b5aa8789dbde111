import { describe, expect, it } from 'vitest';
import { nombreDeProducto, productoDeLinea } from './producto';
import { producto } from './pruebas/fixtures';

describe('nombreDeProducto', () => {
  it.each([
    [{ name: '  Arroz extra  ', description: 'otro' }, 'Arroz extra'],
    [{ name: ' ', description: ' - Azúcar rubia ' }, 'Azúcar rubia'],
    [{ description: '· Té filtrante' }, 'Té filtrante'],
    [{ description: '--Doble guion' }, '-Doble guion'],
    [{ description: ' - ', full_description: ' Leche evaporada 400 g ' }, 'Leche evaporada 400 g'],
    [{ name: null, description: null, full_description: '' }, 'Producto sin nombre'],
    [{}, 'Producto sin nombre'],
  ])('%j → %s', (p, esperado) => {
    expect(nombreDeProducto(p)).toBe(esperado);
  });
});

describe('productoDeLinea', () => {
  it('fills the engine defaults over the catalogue record and keeps its other fields', () => {
    const p = producto({ id: 7, sale_unit_price: '12.50' as never, has_igv: undefined as never, brand_id: 3, parent_item_id: 2 });
    expect(productoDeLinea(p, [])).toMatchObject({
      id: 7,
      description: 'Producto de prueba',
      sale_unit_price: 12.5,
      unit_price: 12.5,
      has_igv: true,
      has_isc: false,
      system_isc_type_id: null,
      percentage_isc: 0,
      has_plastic_bag_taxes: false,
      amount_plastic_bag_taxes: 0.2,
      is_set: false,
      warehouse_id: null,
      unit_type: [],
      presentation: null,
      series_enabled: false,
      lots_enabled: false,
      lots_group: [],
      lots: [],
      brand_id: 3,
      parent_item_id: 2,
    });
    expect(productoDeLinea(producto({ sale_unit_price: undefined as never }), []).sale_unit_price).toBe(0);
  });

  const tipos = [
    { id: '20', description: 'Exonerado - Operación Onerosa' },
    { id: 30, description: 'Inafecto - Operación Onerosa' },
  ];
  it.each([
    [{ affectation_igv_type_id: '20' }, '20', { id: '20', description: 'Exonerado - Operación Onerosa' }],
    [{ affectation_igv_type_id: 30 }, '30', { id: '30', description: 'Inafecto - Operación Onerosa' }],
    [{ affectation_igv_type_id: '', sale_affectation_igv_type_id: '40' }, '40', { id: '40', description: '40' }],
    [{ affectation_igv_type_id: undefined }, '10', { id: '10', description: 'Gravado - Operación Onerosa' }],
    [
      { affectation_igv_type_id: '15', affectation_igv_type: { id: '15', description: 'Retiro por premio', free: true } },
      '15',
      { id: '15', description: 'Retiro por premio', free: true },
    ],
  ])('affectation of %j', (campos, codigo, registro) => {
    const s = productoDeLinea(producto(campos as never), tipos);
    expect(s.affectation_igv_type_id).toBe(codigo);
    expect(s.affectation_igv_type).toEqual(registro);
  });
});
