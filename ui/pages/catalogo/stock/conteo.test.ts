import { describe, expect, it } from 'vitest';
import type { ProductoLeido } from '../../../../contract/api/movimientos';
import { diferencia, sumarLectura } from './conteo';

const leido = (o: Partial<ProductoLeido> = {}): ProductoLeido => ({
  id: 1, description: 'Agua', internal_id: 'AGU', unit_type_id: 'NIU', factor: 1, presentacion: null,
  lots_enabled: false, series_enabled: false, stock: 10, lotes: [], ...o,
});

describe('count sheet', () => {
  it('adds each read to its row, a pack counting its factor, the last read first', () => {
    let filas = sumarLectura([], leido());
    filas = sumarLectura(filas, leido({ factor: 15, presentacion: 'Paquete x 15' }));
    filas = sumarLectura(filas, leido({ id: 2, description: 'Gaseosa', stock: 0 }));
    expect(filas.map((f) => [f.producto.description, f.contado, diferencia(f)])).toEqual([['Gaseosa', '1', 1], ['Agua', '16', 6]]);
  });

  it('a lot product counts into its first lot that still holds units', () => {
    const lotes = [{ id: 5, code: 'VACIO', quantity: 0, date_of_due: '2026-01-01' }, { id: 6, code: 'L2', quantity: 4, date_of_due: '2027-01-01' }];
    const [fila] = sumarLectura([], leido({ lots_enabled: true, lotes }));
    expect([fila.loteId, diferencia(fila)]).toEqual([6, -3]);
    expect(diferencia({ ...fila, contado: 'x' })).toBeNaN();
  });
});
