import { describe, expect, it } from 'vitest';
import { precioMinimo } from './margen';

describe('minimum price from cost', () => {
  it.each([
    [{ costo: 10, factor: 1, margen: 20, conIgv: false, tasaIgv: 0.18 }, 12],
    [{ costo: 10, factor: 1, margen: 20, conIgv: true, tasaIgv: 0.18 }, 14.16],
    [{ costo: 1.5, factor: 6, margen: 10, conIgv: true, tasaIgv: 0.18 }, 11.68],
    [{ costo: 0, factor: 1, margen: 20, conIgv: true, tasaIgv: 0.18 }, null],
    [{ costo: 10, factor: 1, margen: null, conIgv: true, tasaIgv: 0.18 }, null],
  ])('%o → %s', (entrada, esperado) => {
    expect(precioMinimo(entrada)).toBe(esperado);
  });
});
