import { describe, expect, it } from 'vitest';
import { nombreDeCopia } from './nombre';
import type { Producto } from '../../../contract/api/catalogo';
import { conStockDescontado, selloDe, tocaSincronizarAlEnfocar } from './reglas';

describe('reglas de la copia local', () => {
  it.each([
    [{ tenantId: '', user: { establishment_id: 3 } }, null],
    [{ tenantId: 'bodega', user: { establishment_id: 3 } }, 'zorvel-pos--bodega--3'],
    [{ tenantId: 'bodega', user: { establishment_id: null } }, 'zorvel-pos--bodega--0'],
    [{ tenantId: 'bodega', user: null }, 'zorvel-pos--bodega--0'],
  ])('nombre del almacén %#', (sesion, esperado) => {
    expect(nombreDeCopia(sesion)).toBe(esperado);
  });

  it('sello de versión con entradas faltantes', () => {
    expect(selloDe({ productos: { total: 12, actualizado: '7@x' } }, 'productos')).toBe('12:7@x');
    expect(selloDe({}, 'clientes')).toBe('0:');
  });

  it.each([
    [null, '2026-03-02T12:00:00-05:00', true],
    ['no es fecha', '2026-03-02T12:00:00-05:00', true],
    ['2026-03-02T08:00:00-05:00', '2026-03-02T23:59:00-05:00', false],
    ['2026-03-01T23:59:00-05:00', '2026-03-02T00:01:00-05:00', true],
  ])('al enfocar con la última descarga %s a las %s', (ultima, ahora, toca) => {
    // local times on both sides: the day that counts is the register's calendar day
    const iso = ultima && ultima !== 'no es fecha' ? new Date(ultima).toISOString() : ultima;
    expect(tocaSincronizarAlEnfocar(iso, new Date(ahora))).toBe(toca);
  });
});

describe('stock de una venta que el servidor aún no conoce', () => {
  const arroz = { id: 1, description: 'Arroz', stock: 40 } as Producto;
  const sinStock = { id: 2, description: 'Recarga', stock: null } as unknown as Producto;
  const polo = { id: 3, description: 'Polo', has_variants: true, stock: 7, variants: [{ id: 31, parent_item_id: 3, stock: 4 }, { id: 32, parent_item_id: 3, stock: 3 }] } as unknown as Producto;

  it('descuenta las unidades vendidas del producto y de la variante (y así de su modelo)', () => {
    const r = conStockDescontado([arroz, sinStock, polo], [{ id: 1, unidades: 3 }, { id: 31, unidades: 1.5 }, { id: 2, unidades: 1 }])!;
    expect(r.productos.map((p) => p.stock)).toEqual([37, null, 5.5]);
    expect(r.productos[2].variants?.map((v) => v.stock)).toEqual([2.5, 3]);
    expect(r.guardar.map((p) => p.id)).toEqual([1, 3]);
  });

  it('nada que descontar no cambia nada', () => {
    expect(conStockDescontado([sinStock], [{ id: 2, unidades: 1 }, { id: 99, unidades: 1 }])).toBeNull();
  });
});
