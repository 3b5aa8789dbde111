import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { DEFAULTS } from '../contract/config';

interface Proceso {
  hijo: ChildProcess;
  salida: () => string;
  fin: Promise<number | null>;
}

function lanzarHost(env: Record<string, string>): Proceso {
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let salida = '';
  hijo.stdout!.on('data', (b) => (salida += b));
  hijo.stderr!.on('data', (b) => (salida += b));
  const fin = once(hijo, 'exit').then(([codigo]) => codigo as number | null);
  return { hijo, salida: () => salida, fin };
}

async function esperar<T>(fn: () => T | undefined | Promise<T | undefined>, ms = 30_000): Promise<T> {
  const limite = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v !== undefined) return v;
    if (Date.now() > limite) throw new Error('tiempo agotado');
    await new Promise((r) => setTimeout(r, 100));
  }
}

let servidor: Server;
let direccion: string;
let carpeta: string;
let primero: Proceso;
let navegador: Browser;
let pagina: Page;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  servidor = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>Zorvel POS</title><p>caja</p>');
  });
  servidor.listen(0, '127.0.0.1');
  await once(servidor, 'listening');
  direccion = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;
  carpeta = mkdtempSync(join(tmpdir(), 'zorvel-host-'));
  const env = { ZORVEL_DATA_DIR: carpeta, ZORVEL_DEV_URL: direccion, ZORVEL_HEADLESS: '1', ZORVEL_PUERTO_DEPURACION: '0' };
  primero = lanzarHost(env);
  const archivoPuerto = join(carpeta, 'navegador', 'DevToolsActivePort');
  const puerto = await esperar(() => (existsSync(archivoPuerto) ? readFileSync(archivoPuerto, 'utf8').split('\n')[0] || undefined : undefined));
  navegador = await chromium.connectOverCDP(`http://127.0.0.1:${puerto}`);
  pagina = await esperar(() => navegador.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(direccion)));
  await pagina.waitForFunction(() => 'desktop' in window);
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
