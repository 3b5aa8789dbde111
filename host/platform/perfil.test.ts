import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { perfilSinTraduccion } from './perfil';

const preferencias = (carpeta: string) => JSON.parse(readFileSync(join(carpeta, 'Default', 'Preferences'), 'utf8'));

function perfilCon(contenido?: string): string {
  const carpeta = mkdtempSync(join(tmpdir(), 'zorvel-perfil-'));
  if (contenido !== undefined) {
    mkdirSync(join(carpeta, 'Default'));
    writeFileSync(join(carpeta, 'Default', 'Preferences'), contenido);
  }
  return carpeta;
}

describe('the window profile never offers translation', () => {
  it.each([
    ['a new profile', undefined, {}],
    ['an unreadable file', '{"translate": ', {}],
    ['other settings kept', JSON.stringify({ profile: { name: 'Caja 1' }, translate: { blocked_languages: ['es'] } }), { profile: { name: 'Caja 1' } }],
  ])('%s', (_caso, contenido, resto) => {
    const carpeta = perfilCon(contenido);
    perfilSinTraduccion(carpeta);
    expect(preferencias(carpeta)).toMatchObject({ ...resto, translate: { enabled: false } });
  });

  it('leaves a profile that already says so untouched', () => {
    const carpeta = perfilCon(JSON.stringify({ translate: { enabled: false } }));
    const antes = statSync(join(carpeta, 'Default', 'Preferences')).mtimeMs;
    perfilSinTraduccion(carpeta);
    expect(statSync(join(carpeta, 'Default', 'Preferences')).mtimeMs).toBe(antes);
  });
});
