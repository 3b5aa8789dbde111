import { expect, it } from 'vitest';
import { importacionesDe } from '../testing/importaciones';

it('the sale rules import nothing but the wire types and themselves: no screens, storage or I/O', () => {
  const ajenas = importacionesDe('dominio').filter((i) => i.carpeta !== 'dominio' && i.carpeta !== 'contract');
  expect(ajenas.map((i) => `${i.archivo} → ${i.destino}`)).toEqual([]);
});

it('the backend, tests included, never reaches into the register\'s screens', () => {
  const ajenas = importacionesDe('server', { conPruebas: true }).filter((i) => i.carpeta === 'ui');
  expect(ajenas.map((i) => `${i.archivo} → ${i.destino}`)).toEqual([]);
});
