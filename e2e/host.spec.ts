import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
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
let abiertos: () => string[];

test.describe.configure({ mode: 'serial' });

/** Stand-ins for the system's openers: each call is noted instead of opening a program. */
function abridores(): { ruta: string; abiertos: () => string[] } {
  const ruta = mkdtempSync(join(tmpdir(), 'zorvel-abridores-'));
  const registro = join(ruta, 'abiertos.log');
  for (const comando of ['xdg-open', 'xdg-email']) {
    writeFileSync(join(ruta, comando), `#!/bin/sh\necho "${comando} $*" >> '${registro}'\n`);
    chmodSync(join(ruta, comando), 0o755);
  }
  return { ruta, abiertos: () => (existsSync(registro) ? readFileSync(registro, 'utf8').split('\n').filter(Boolean) : []) };
}

test.beforeAll(async () => {
  ({ servidor, direccion } = await servirPaginaDeCaja());
  carpeta = mkdtempSync(join(tmpdir(), 'zorvel-host-'));
  const sistema = abridores();
  abiertos = sistema.abiertos;
  const env = {
    ZORVEL_DATA_DIR: carpeta, ZORVEL_DEV_URL: direccion, ZORVEL_HEADLESS: '1', ZORVEL_PUERTO_DEPURACION: '0', PATH: `${sistema.ruta}${delimiter}${process.env.PATH}`,
  };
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

test('the page holds only the sanitised clipboard write; every other permission reads denied', async () => {
  const estados = await pagina.evaluate(async () => {
    const nombres = [
      'clipboard-write', 'clipboard-read', 'local-fonts', 'window-management', 'idle-detection', 'persistent-storage', 'storage-access',
      'keyboard-lock', 'pointer-lock', 'payment-handler', 'geolocation', 'notifications', 'camera', 'microphone', 'midi',
      'screen-wake-lock', 'background-sync', 'background-fetch', 'display-capture', 'accelerometer',
    ];
    const r: Record<string, string> = {};
    for (const name of nombres) r[name] = (await navigator.permissions.query({ name: name as PermissionName })).state;
    return r;
  });
  const { 'clipboard-write': escritura, 'storage-access': almacenamiento, ...resto } = estados;
  expect(escritura).toBe('granted');
  // a top-level page has no storage access to ask for: never granted, and nobody is asked
  expect(almacenamiento).not.toBe('granted');
  expect(Object.entries(resto).filter(([, estado]) => estado !== 'denied')).toEqual([]);
});

test('new windows and navigations away from the POS go to the system browser or nowhere, and the POS stays', async () => {
  const marca = await pagina.evaluate(() => {
    const w = window as unknown as { marca: number };
    w.marca = Math.random();
    const accion = (id: string, hacer: () => void) => {
      const b = document.createElement('button');
      b.id = id;
      b.onclick = hacer;
      document.body.append(b);
    };
    const enlace = (id: string, href: string, target?: string) => {
      const a = document.createElement('a');
      Object.assign(a, { id, href, textContent: id, ...(target ? { target } : {}) });
      document.body.append(a);
    };
    enlace('pestana', 'https://ventas.example.test/pestana', '_blank');
    accion('ventana', () => window.open('https://ventas.example.test/ventana'));
    accion('salir', () => (location.href = 'https://ventas.example.test/salir'));
    enlace('correo', 'mailto:ventas@bodega.pe');
    accion('correoScript', () => (location.href = 'mailto:script@bodega.pe'));
    accion('correoVentana', () => window.open('mailto:ventana@bodega.pe'));
    accion('local', () => window.open('file:///etc/hostname'));
    return w.marca;
  });
  for (const id of ['pestana', 'ventana', 'salir', 'correo', 'correoScript', 'correoVentana', 'local']) await pagina.click(`#${id}`);

  await expect.poll(abiertos).toEqual(expect.arrayContaining([
    'xdg-open https://ventas.example.test/pestana',
    'xdg-open https://ventas.example.test/ventana',
    'xdg-open https://ventas.example.test/salir',
  ]));
  await pagina.waitForTimeout(500);
  expect(abiertos().filter((l) => l.includes('mailto:') || l.includes('file:'))).toEqual([]);
  expect(pagina.context().pages().map((p) => p.url())).toEqual([direccion]);
  expect(await pagina.evaluate(() => (window as unknown as { marca: number }).marca)).toBe(marca);
  expect(primero.hijo.exitCode).toBeNull();
  expect(await pagina.evaluate(() => (window as unknown as { desktop: { version(): Promise<unknown> } }).desktop.version())).toMatchObject({ ok: true });

  // the check stands again once the POS page has loaded its document anew
  await pagina.reload();
  await pagina.waitForFunction(() => 'desktop' in window);
  await pagina.evaluate(() => {
    (window as unknown as { marca: number }).marca = 7;
    setTimeout(() => (location.href = 'https://ventas.example.test/tras-recargar'), 0);
  });
  await expect.poll(abiertos).toContain('xdg-open https://ventas.example.test/tras-recargar');
  expect(pagina.url()).toBe(direccion);
  expect(await pagina.evaluate(() => (window as unknown as { marca: number }).marca)).toBe(7);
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
