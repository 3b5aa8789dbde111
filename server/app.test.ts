import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from './main';
import { arrancarServidorDePrueba, type ServidorDePrueba } from './testing';

let ui: string;
let srv: ServidorDePrueba;
beforeAll(async () => {
  ui = await mkdtemp(join(tmpdir(), 'zorvel-ui-'));
  await writeFile(join(ui, 'index.html'), '<!doctype html><title>Zorvel POS</title>');
  await writeFile(join(ui, 'app.js'), 'console.log(1)');
  srv = await arrancarServidorDePrueba({ carpetaUi: ui, soloSqlite: true });
});
afterAll(async () => {
  await srv?.cerrar();
  await rm(ui, { recursive: true, force: true });
});

describe('serving the built UI beside the API', () => {
  it.each([
    ['/', 200, /text\/html/, /Zorvel POS/],
    ['/app.js', 200, /javascript/, /console/],
    ['/empresas', 200, /text\/html/, /Zorvel POS/],
    ['/api/v2/app/no-existe', 404, /json/, /no existe/],
  ])('GET %s', async (ruta, status, tipo, cuerpo) => {
    const r = await fetch(`${srv.url}${ruta}`);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toMatch(tipo);
    expect(await r.text()).toMatch(cuerpo);
  });

  it('a port already in use fails the start without leaving the database open', async () => {
    const puerto = Number(new URL(srv.url).port);
    const datos = await mkdtemp(join(tmpdir(), 'zorvel-ocupado-'));
    try {
      await expect(iniciarServidor({ puerto, carpetaDatos: datos, databaseUrl: '' })).rejects.toThrow(/EADDRINUSE|address/i);
    } finally {
      await rm(datos, { recursive: true, force: true });
    }
  });
});
