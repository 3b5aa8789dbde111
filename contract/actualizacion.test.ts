import { describe, expect, it } from 'vitest';
import { compararVersiones } from './actualizacion';

describe('compararVersiones', () => {
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.0', 1],
    ['2.0.0', '1.99.99', 1],
    ['0.1.0', '0.1.0', 0],
    ['1.0.0-beta.2', '1.0.0', -1],
    ['1.0.0', '1.0.0-rc.1', 1],
    ['1.0.0-beta.10', '1.0.0-beta.9', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-1', '1.0.0-alpha', -1],
    ['1.0.0-rc', '1.0.0-beta', 1],
  ])('%s against %s gives %i', (a, b, signo) => {
    expect(compararVersiones(a, b)).toBe(signo);
    expect(compararVersiones(b, a)).toBe(-signo || 0);
  });

  it.each(['1.2', 'v1.2.3', '1.2.3.4', '', '01.2.x'])('refuses «%s» instead of guessing', (malo) => {
    expect(() => compararVersiones(malo, '1.0.0')).toThrow(`Versión no válida: «${malo}».`);
  });
});
