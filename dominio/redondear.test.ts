import { describe, expect, it } from 'vitest';
import { redondear, redondearEtiqueta } from './redondear';

describe('redondear', () => {
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [0.125, 2, 0.13],
    [-0.5, 0, 0],
    [-1.5, 0, -1],
    [0.25, 1, 0.3],
    [10 / 1.18, 6, 8.474576],
    [1.0049999, 2, 1],
  ])('redondear(%s, %s) = %s', (valor, decimales, esperado) => {
    expect(redondear(valor, decimales)).toBe(esperado);
  });
});

describe('redondearEtiqueta', () => {
  it.each([
    // 1.005 × 100 is 100.49999999999999 in binary; 15 significant digits bring it to the tie.
    [1.005, 2, 1.01],
    [0.00005, 4, 0.0001],
    [12.5 / 5, 4, 2.5],
    [1.15, 2, 1.15],
    [4.35 / 3, 4, 1.45],
  ])('redondearEtiqueta(%s, %s) = %s', (valor, decimales, esperado) => {
    expect(redondearEtiqueta(valor, decimales)).toBe(esperado);
  });
});
