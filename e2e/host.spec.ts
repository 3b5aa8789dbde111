import { mkdtempSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser, Page } from 'playwright-core';
import { DEFAULTS } from '../contract/config';
import { conectarAlHost, esperar, lanzarHost, servirPaginaDeCaja, type HostLanzado } from './support/host';

let servidor: Server;
let direccion: string;
let carpeta: string;
let primero: HostLanzado;
let navegador: Browser;
let pagina: Page;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  ({ servidor, direccion } = await servirPaginaDeCaja());
  carpeta = mkdtempSync(join(tmpdir(), 'zorvel-host-'));
  const env = { ZORVEL_DATA_DIR: carpeta, ZORVEL_DEV_URL: direccion, ZORVEL_HEADLESS: '1', ZORVEL_PUERTO_DEPURACION: '0' };
  primero = lanzarHost(env);
  ({ navegador, pagina } = await conectarAlHost(carpeta, direccion));
});

test.afterAll(async () => {
  primero?.hijo.kill();
  servidor?.close();
});

test('the page reaches the host through desktop: config round trip, refusals as envelopes', async () => {
  const resultado = await pagina.evaluate(async () => {
    const d = (window as unknown as { desktop: Record<string, (arg?: unknown) => Promise<unknown>> & { isDesktop: boolean } }).desktop;
    return {
      isDesktop: d.isDesktop,
      primera: await d.leerConfig(),
      guardada: await d.guardarConfig({ impresora: { conexion: 'red', host: '192.168.1.50', copias: 3 }, balanza: { perfil: null, puerto: { portName: 'COM9' } } }),
      segunda: await d.leerConfig(),
      version: await d.version(),
      malos: await d.guardarConfig('no es un parche'),
      desconocida: await (window as unknown as { __zorvelPuente: (l: unknown) => Promise<unknown> }).__zorvelPuente({ op: 'borrarDisco', arg: null }),
    };
  });
  const impresora = { ...DEFAULTS.impresora, conexion: 'red', host: '192.168.1.50', copias: 3 };
  expect(resultado.isDesktop).toBe(true);
  expect(resultado.primera).toEqual({ ok: true, data: DEFAULTS });
  expect(resultado.guardada).toEqual({ ok: true, data: { ...DEFAULTS, impresora } });
  expect(resultado.segunda).toEqual({ ok: true, data: { ...DEFAULTS, impresora } });
  expect(resultado.version).toEqual({ ok: true, data: expect.stringMatching(/^\d+\.\d+\.\d+/) });
  expect(resultado.malos).toEqual({ ok: false, error: expect.stringContaining('no son válidos') });
  expect(resultado.desconocida).toEqual({ ok: false, error: 'El escritorio no conoce la operación «borrarDisco».' });
  expect(JSON.parse(readFileSync(join(carpeta, 'pos-config.json'), 'utf8')).impresora).toEqual(impresora);
});

test('a second launch is refused with status 0 and brings the first window forward', async () => {
  const segundo = lanzarHost({ ZORVEL_DATA_DIR: carpeta, ZORVEL_DEV_URL: direccion, ZORVEL_HEADLESS: '1' });
  expect(await segundo.fin).toBe(0);
  expect(segundo.salida()).toContain('[zorvel] ya hay otra instancia abierta (o quedó su candado). Saliendo.');
  await esperar(() => (primero.salida().includes('otra ejecución pidió la ventana') ? true : undefined));
});

test('closing the window saves its state and ends the host', async () => {
  await pagina.close();
  expect(await primero.fin).toBe(0);
  const estado = JSON.parse(readFileSync(join(carpeta, 'window-state.json'), 'utf8'));
  expect(Object.keys(estado).sort()).toEqual(['height', 'maximized', 'width', 'x', 'y']);
  expect(estado.maximized).toBe(true);
  await navegador.close().catch(() => {});
});
