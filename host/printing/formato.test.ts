import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BYTES_NUMERO, cantidadTexto, escribirCantidad, escribirMonto, money } from './formato';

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
    // An exact binary tie where the cents no longer fit a double: still away from zero.
    [67600885049975.625, '67600885049975.63'],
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
    const enteros = fc.double({ min: -1e16, max: 1e16, noNaN: true });
    // Around the largest amount whose cents fit an int32.
    const frontera = fc.integer({ min: 2147482000, max: 2147485000 }).map((c) => c / 100);
    fc.assert(
      fc.property(fc.oneof(centavos, milesimos, cualquiera, enteros, frontera), (n) => {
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

describe('amounts and quantities written as bytes', () => {
  const escrito = (escribir: (v: unknown, d: Uint8Array, p: number) => number, v: unknown) => {
    const destino = new Uint8Array(BYTES_NUMERO + 2).fill(0xff);
    const fin = escribir(v, destino, 1);
    // Never writes outside the room it was given.
    expect(destino[0]).toBe(0xff);
    expect(destino[BYTES_NUMERO + 1]).toBe(0xff);
    return fin < 0 ? null : Buffer.from(destino.subarray(1, fin)).toString('latin1');
  };
  const numeros = fc.oneof(
    fc.integer({ min: -1e11, max: 1e11 }).map((c) => c / 100),
    fc.integer({ min: -1e9, max: 1e9 }).map((c) => c / 1000),
    fc.double({ noNaN: false }),
    fc.integer({ min: -2147485000, max: 2147485000 }).map((c) => c / 100),
    fc.integer({ min: -2147485000, max: 2147485000 }).map((c) => c / 1000),
    fc.constantFrom(0, -0, 0.005, -0.004, 8.999999e13, 9e13, 9.1e13, 9e15, -9e15, 1e21, Number.MAX_SAFE_INTEGER),
  );

  it('gives the bytes of money, or leaves the amount to it', () => {
    fc.assert(
      fc.property(numeros, (n) => {
        const bytes = escrito(escribirMonto, n);
        if (bytes !== null) expect(bytes).toBe(money(n));
      }),
      { numRuns: 5000 },
    );
    expect(escrito(escribirMonto, 12.3)).toBe('12.30');
    expect(escrito(escribirMonto, -1e-10)).toBe('0.00');
    // Amounts with more decimals, as IGV often has, are written directly too.
    expect(escrito(escribirMonto, 18.0123)).toBe('18.01');
    // 2.675 is stored just below the tie but 2.675 * 100 lands on it: left to money (2.67).
    expect(escrito(escribirMonto, 2.675)).toBeNull();
    expect(money(2.675)).toBe('2.67');
  });

  it('gives the bytes of cantidadTexto, or leaves the quantity to it', () => {
    fc.assert(
      fc.property(numeros, (n) => {
        const bytes = escrito(escribirCantidad, n);
        if (bytes !== null) expect(bytes).toBe(cantidadTexto(n));
      }),
      { numRuns: 5000 },
    );
    expect(escrito(escribirCantidad, -0)).toBe('0');
    expect(escrito(escribirCantidad, -12)).toBe('-12');
    // Weights with up to three decimals are written directly too.
    expect(escrito(escribirCantidad, 0.75)).toBe('0.75');
    expect(escrito(escribirCantidad, 1.255)).toBe('1.255');
    expect(escrito(escribirCantidad, -2.5)).toBe('-2.5');
    expect(escrito(escribirCantidad, 0.001)).toBe('0.001');
  });
});
