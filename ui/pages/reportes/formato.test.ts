import { describe, expect, it } from 'vitest';
import { diaCorto, fecha, soles, solesCorto, textoVariacion, variacion } from './formato';

describe('report figures in es-PE', () => {
  it.each([
    [1234.5, 'S/ 1,234.50'],
    [0, 'S/ 0.00'],
    [-5, '-S/ 5.00'],
    [-0.001, 'S/ 0.00'],
    [1_000_000, 'S/ 1,000,000.00'],
  ])('soles(%s) = %s', (n, texto) => expect(soles(n)).toBe(texto));

  it('axis ticks', () => {
    expect([solesCorto(500), solesCorto(3500), solesCorto(-12_000), solesCorto(2_450_000)]).toEqual(['S/ 500', 'S/ 3.5 mil', 'S/ -12 mil', 'S/ 2.5 M']);
  });

  it('dates and changes', () => {
    expect([fecha('2026-03-18'), diaCorto('2026-03-18')]).toEqual(['18/03/2026', '18/03']);
    expect([variacion(150, 100), variacion(50, 100), variacion(10, 0)]).toEqual([50, -50, null]);
    expect([textoVariacion(12.5), textoVariacion(-3), textoVariacion(0), textoVariacion(null)]).toEqual(['+12.5 %', '−3 %', '0 %', 'sin ventas antes']);
  });
});
