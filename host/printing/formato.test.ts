import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cantidadTexto, money } from './formato';

describe('money', () => {
  it.each([
    [15, '15.00'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [-2.5, '-2.50'],
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
    [1234567.891, '1234567.89'],
    [undefined, '0.00'],
    ['12', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [1e21, '1000000000000000000000.00'],
  ])('%s → %s', (valor, texto) => {
    expect(money(valor)).toBe(texto);
  });

  it('agrees with exact rounding of the binary value for any amount', () => {
    // toFixed rounds the exact binary value, taking the larger candidate on a tie.
    const exacto = (n: number) => {
      const t = Math.abs(n).toFixed(2);
      return n < 0 && t !== '0.00' ? `-${t}` : t;
    };
    const centavos = fc.integer({ min: -1e11, max: 1e11 }).map((c) => c / 100);
    const milesimos = fc.integer({ min: -1e9, max: 1e9 }).map((c) => c / 1000);
    const cualquiera = fc.double({ min: -1e12, max: 1e12, noNaN: true });
    fc.assert(
      fc.property(fc.oneof(centavos, milesimos, cualquiera), (n) => {
        expect(money(n)).toBe(exacto(n));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('cantidadTexto', () => {
  it.each([
    [1, '1'],
    [0.5, '0.5'],
    [1.255, '1.255'],
    [1000, '1000'],
    [0.000001, '0.000001'],
    [1e-7, '0'],
    [2e21, '2000000000000000000000'],
    [undefined, '0'],
  ])('%s → %s', (valor, texto) => {
    expect(cantidadTexto(valor)).toBe(texto);
  });
});
