import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const HOST = dirname(fileURLToPath(import.meta.url));
const RAIZ = resolve(HOST, '..');

function fuentes(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) return fuentes(ruta);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [ruta] : [];
  });
}

it('the shipped host reaches neither the backend, the dev scripts nor the test doubles', () => {
  const ajenos: string[] = [];
  for (const archivo of fuentes(HOST)) {
    for (const [, destino] of readFileSync(archivo, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)) {
      const carpeta = relative(RAIZ, resolve(dirname(archivo), destino)).split(/[\\/]/)[0];
      if (['server', 'scripts', 'testing'].includes(carpeta)) ajenos.push(`${relative(RAIZ, archivo)} → ${destino}`);
    }
  }
  expect(ajenos).toEqual([]);
});
