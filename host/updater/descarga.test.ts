import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { descargarPaquete, MENSAJE_DANADO, MENSAJE_TAMANO, porcentaje } from './descarga';
import { leerFeed, ofertaDelFeed } from './feed';
import { publicadorDePrueba, type Publicador } from './testing';

let srv: Publicador;
beforeAll(async () => void (srv = await publicadorDePrueba()));
afterAll(() => srv.cerrar());

const paquete = Buffer.from(Array.from({ length: 50_000 }, (_, i) => i % 251));

async function bajar(enviados?: Buffer) {
  srv.publicar({ version: '1.2.0', plataforma: 'linux', nombre: 'zorvel-pos-1.2.0.AppImage', bytes: paquete, enviados });
  const oferta = ofertaDelFeed(await leerFeed(srv.feed), '1.1.0', 'linux', srv.feed)!;
  const carpeta = join(mkdtempSync(join(tmpdir(), 'zorvel-bajar-')), 'actualizaciones');
  const avance: number[] = [];
  const resultado = descargarPaquete({ url: oferta.url, paquete: oferta.paquete, carpeta, alProgreso: (p) => avance.push(p) });
  return { resultado, carpeta, avance };
}

describe('descargarPaquete', () => {
  it('keeps the whole package under its name and reports rising progress up to 100', async () => {
    const { resultado, carpeta, avance } = await bajar();
    const archivo = await resultado;
    expect(archivo).toBe(join(carpeta, 'zorvel-pos-1.2.0.AppImage'));
    expect(readFileSync(archivo).equals(paquete)).toBe(true);
    expect(readdirSync(carpeta)).toEqual(['zorvel-pos-1.2.0.AppImage']);
    expect(avance.length).toBeGreaterThan(5);
    expect(avance).toEqual([...avance].sort((a, b) => a - b));
    expect(new Set(avance).size).toBe(avance.length);
    expect(avance.at(-1)).toBe(100);
  });

  it.each([
    ['damaged on the way (same size)', Buffer.from(paquete).fill(0, 20_000, 20_010), MENSAJE_DANADO],
    ['cut short', paquete.subarray(0, 30_000), MENSAJE_TAMANO],
    ['longer than published', Buffer.concat([paquete, Buffer.from('extra')]), MENSAJE_TAMANO],
  ])('refuses a package %s and leaves no file behind', async (_caso, enviados, mensaje) => {
    const { resultado, carpeta } = await bajar(enviados);
    await expect(resultado).rejects.toThrow(mensaje);
    expect(readdirSync(carpeta)).toEqual([]);
  });

  it('says so when the package is not on the server', async () => {
    srv.publicar({ version: '1.2.0', plataforma: 'linux', nombre: 'a.AppImage', bytes: paquete });
    const carpeta = mkdtempSync(join(tmpdir(), 'zorvel-bajar-'));
    await expect(
      descargarPaquete({ url: `${srv.url}/descargas/otro.AppImage`, paquete: { nombre: 'otro.AppImage', tamano: 1, sha512: '0'.repeat(128) }, carpeta, alProgreso: () => {} }),
    ).rejects.toThrow('El servidor de actualizaciones respondió con el estado 404 al descargar.');
    expect(existsSync(join(carpeta, 'otro.AppImage'))).toBe(false);
  });

  it.each([
    [0, 100, 0], [1, 3, 33], [2, 3, 67], [3, 3, 100], [5, 0, 0], [7, 5, 100],
  ])('porcentaje(%i, %i) is %i', (recibidos, total, esperado) => {
    expect(porcentaje(recibidos, total)).toBe(esperado);
  });
});

describe('feed', () => {
  it.each([
    ['a newer version for this system', '1.1.0', 'linux', { version: '1.2.0' }],
    ['the same version', '1.2.0', 'linux', null],
    ['an older feed', '1.3.0', 'linux', null],
    ['nothing for this system', '1.1.0', 'darwin', null],
  ])('offers %s', async (_caso, instalada, sistema, esperado) => {
    srv.publicar({ version: '1.2.0', plataforma: 'linux', nombre: 'z.AppImage', bytes: paquete, notas: 'Más rápido' });
    const oferta = ofertaDelFeed(await leerFeed(srv.feed), instalada, sistema, srv.feed);
    if (!esperado) return expect(oferta).toBeNull();
    expect(oferta).toMatchObject({ version: '1.2.0', notas: 'Más rápido', url: `${srv.url}/descargas/z.AppImage` });
  });

  it.each([
    ['no server', 'http://127.0.0.1:1/descargas/actualizacion.json', 'No se pudo conectar con el servidor de actualizaciones.'],
    ['nothing published', null, 'El servidor no tiene versiones publicadas.'],
  ])('fails in Spanish with %s', async (_caso, url, mensaje) => {
    const vacio = await publicadorDePrueba();
    await expect(leerFeed(url ?? vacio.feed)).rejects.toThrow(mensaje);
    await vacio.cerrar();
  });
});
