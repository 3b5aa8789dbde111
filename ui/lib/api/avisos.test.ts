import { expect, it } from 'vitest';
import { alAviso, avisar } from './avisos';

it('keeps notices raised before anyone listens and delivers them once', () => {
  avisar('error', 'Esta empresa está bloqueada.');
  const vistos: string[] = [];
  const quitar = alAviso((t, texto) => vistos.push(`${t}:${texto}`));
  avisar('info', 'otra');
  quitar();
  const tarde: string[] = [];
  alAviso((_t, texto) => tarde.push(texto));
  expect(vistos).toEqual(['error:Esta empresa está bloqueada.', 'info:otra']);
  expect(tarde).toEqual([]);
});
