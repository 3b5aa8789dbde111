import { describe, expect, it } from 'vitest';
import type { Presentacion } from '../../contract/api/catalogo';
import { factorDePresentacion, precioDePresentacion, productoEnPresentacion } from './presentacion';
import { producto } from '../pruebas/fixtures';

const caja = (campos: Partial<Presentacion> | Record<string, unknown>): Presentacion =>
  ({ id: 9, unit_type_id: 'BX', description: 'Caja x12', quantity_unit: 12, price1: 100, price2: 95, price3: 90, ...campos }) as Presentacion;

describe('presentations', () => {
  it.each([
    [{ warehouse_price: 110, price_default: 2 }, 110],
    [{ warehouse_price: 0, price_default: 2 }, 95],
    [{ price_default: 3 }, 90],
    [{ price_default: '2' }, 95],
    [{ price_default: null }, 100],
    [{ price_default: 7 }, 100],
    [{ price_default: 2, price2: null }, 0],
  ])('price of %j is %s', (campos, precio) => {
    expect(precioDePresentacion(caja(campos))).toBe(precio);
  });

  it.each([
    [12, 12],
    [0, 1],
    [null, 1],
    [-3, 1],
  ])('factor of quantity_unit %s is %s', (cantidad, factor) => {
    expect(factorDePresentacion(caja({ quantity_unit: cantidad }))).toBe(factor);
  });

  it('sells the product at the presentation price and unit', () => {
    const p = productoEnPresentacion(producto({ sale_unit_price: 9 }), caja({}));
    expect(p).toMatchObject({ sale_unit_price: 100, unit_type_id: 'BX', presentation: { id: 9 } });
  });
});
