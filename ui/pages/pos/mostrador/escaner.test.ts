import { describe, expect, it } from 'vitest';
import { crearLectorDeCodigos } from './escaner';

/** Feeds [key, ms] pairs and returns every code the reader closed. */
function leer(teclas: [string, number][]): string[] {
  const lector = crearLectorDeCodigos();
  return teclas.map(([t, ms]) => lector.tecla(t, ms)).filter((c): c is string => c !== null);
}

describe('scanner code gatherer', () => {
  it.each<[string, [string, number][], string[]]>([
    ['two quick keys and Enter', [['1', 0], ['2', 50], ['Enter', 90]], ['12']],
    ['one character is not a code', [['7', 0], ['Enter', 10]], []],
    ['a pause over 120 ms starts a new code', [['1', 0], ['2', 121], ['3', 140], ['Enter', 150]], ['23']],
    ['exactly 120 ms still joins', [['1', 0], ['2', 120], ['Enter', 240]], ['12']],
    ['Enter after a pause finds the buffer empty', [['1', 0], ['2', 10], ['Enter', 300]], []],
    ['named keys are not characters', [['Shift', 0], ['A', 5], ['B', 10], ['Tab', 15], ['Enter', 20]], ['AB']],
    [
      'two scans in a row',
      [['7', 0], ['7', 10], ['5', 20], ['Enter', 30], ['1', 40], ['2', 50], ['Enter', 60]],
      ['775', '12'],
    ],
  ])('%s', (_, teclas, codigos) => {
    expect(leer(teclas)).toEqual(codigos);
  });

  it('forgets a half-typed code when emptied (a dialog opened meanwhile)', () => {
    const lector = crearLectorDeCodigos();
    lector.tecla('1', 0);
    lector.tecla('2', 10);
    lector.vaciar();
    lector.tecla('3', 20);
    expect(lector.tecla('Enter', 30)).toBeNull();
  });
});
