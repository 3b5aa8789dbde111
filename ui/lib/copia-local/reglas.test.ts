import { describe, expect, it } from 'vitest';
import { nombreDeCopia } from './nombre';
import { selloDe, tocaSincronizarAlEnfocar } from './reglas';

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
    [null, '2026-03-02T12:00:00', true],
    ['no es fecha', '2026-03-02T12:00:00', true],
    ['2026-03-02T08:00:00', '2026-03-02T23:59:00', false],
    ['2026-03-01T23:59:00', '2026-03-02T00:01:00', true],
  ])('al enfocar con la última descarga %s a las %s', (ultima, ahora, toca) => {
    // local times on both sides: the day that counts is the register's calendar day
    const iso = ultima && ultima !== 'no es fecha' ? new Date(ultima).toISOString() : ultima;
    expect(tocaSincronizarAlEnfocar(iso, new Date(ahora))).toBe(toca);
  });
});
