import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser, Page } from 'playwright-core';
import { iniciarServidor, type ServidorEnMarcha } from '../server/main';
import { publicarVersion } from '../server/routes/descargas/publicar';
import { conectarAlHost, lanzarHost, type HostLanzado } from './support/host';

const NOMBRE = 'zorvel-pos-9.0.0.paquete';
const paquete = randomBytes(8 * 1024 * 1024);
let datosServidor: string;
let carpeta: string;
let servidor: ServidorEnMarcha;
let host: HostLanzado;
let navegador: Browser;
let pagina: Page;

test.describe.configure({ mode: 'serial' });

type Ventana = Window & {
  desktop: Record<string, () => Promise<unknown>> & { alEstadoActualizacion(cb: (r: unknown) => void): () => void };
  __registros: { tipo: string; porcentaje?: number }[];
  __mayorProgreso: number;
};

/** Once the UI has mounted: keeps every update record and the furthest progress the bar showed. */
async function observar(p: Page) {
  await p.waitForFunction(() => (window as unknown as { __APP_MOUNTED__?: boolean }).__APP_MOUNTED__ === true);
  await p.evaluate(() => {
    const w = window as unknown as Ventana;
    w.__registros = [];
    w.__mayorProgreso = -1;
    w.desktop.alEstadoActualizacion((r) => w.__registros.push(r as Ventana['__registros'][number]));
    new MutationObserver(() => {
      const barra = document.querySelector('[role="progressbar"]');
      if (barra) w.__mayorProgreso = Math.max(w.__mayorProgreso, Number(barra.getAttribute('aria-valuenow')));
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

const comprobar = (p: Page) => p.evaluate(() => (window as unknown as Ventana).desktop.comprobarActualizacion());
const registros = (p: Page) => p.evaluate(() => (window as unknown as Ventana).__registros);
const descargados = () => (existsSync(join(carpeta, 'actualizaciones')) ? readdirSync(join(carpeta, 'actualizaciones')) : []);

test.beforeAll(async () => {
  datosServidor = mkdtempSync(join(tmpdir(), 'zorvel-srv-act-'));
  servidor = await iniciarServidor({ puerto: 0, carpetaDatos: datosServidor, carpetaUi: process.env.ZORVEL_E2E_UI, semilla: false, databaseUrl: '' });
  const origen = join(mkdtempSync(join(tmpdir(), 'zorvel-paquete-')), NOMBRE);
  writeFileSync(origen, paquete);
  await publicarVersion({ carpetaDatos: datosServidor, version: '9.0.0', notas: 'Mejoras de la caja', archivos: { [process.platform]: origen } });
  carpeta = mkdtempSync(join(tmpdir(), 'zorvel-host-act-'));
  host = lanzarHost({
    ZORVEL_DATA_DIR: carpeta, ZORVEL_DEV_URL: `${servidor.url}/`, ZORVEL_HEADLESS: '1', ZORVEL_PUERTO_DEPURACION: '0', ZORVEL_ACTUALIZACIONES: servidor.url,
  });
  ({ navegador, pagina } = await conectarAlHost(carpeta, servidor.url));
  await observar(pagina);
});

test.afterAll(async () => {
  host?.hijo.kill();
  await navegador?.close().catch(() => {});
  await servidor?.cerrar();
});

test('the host announces the newer version and the dialog offers it; nothing is downloaded without asking', async () => {
  expect(await comprobar(pagina)).toEqual({ ok: true, data: { ok: true } });
  const dialogo = pagina.getByRole('dialog', { name: 'Hay una versión nueva' });
  await expect(dialogo).toBeVisible();
  await expect(dialogo).toContainText('La versión 9.0.0 de Zorvel POS está disponible.');
  expect(await registros(pagina)).toContainEqual({ tipo: 'hay', version: '9.0.0', notas: 'Mejoras de la caja' });
  await pagina.waitForTimeout(500);
  expect(descargados()).toEqual([]);
});

test('"Más tarde" hides it and a later check does not bring it back until the UI reloads', async () => {
  await pagina.getByRole('button', { name: 'Más tarde' }).click();
  await expect(pagina.getByRole('dialog')).toHaveCount(0);
  const antes = (await registros(pagina)).length;
  await comprobar(pagina);
  await expect.poll(async () => (await registros(pagina)).length).toBeGreaterThan(antes);
  await expect(pagina.getByRole('dialog')).toHaveCount(0);

  await pagina.reload();
  await observar(pagina);
  await comprobar(pagina);
  await expect(pagina.getByRole('dialog', { name: 'Hay una versión nueva' })).toBeVisible();
});

test('a package damaged on the server is refused with a Spanish message, and "Actualizar" starts again', async () => {
  const publicado = join(datosServidor, 'descargas', NOMBRE);
  const danado = Buffer.from(paquete);
  danado[danado.length >> 1] ^= 0xff;
  writeFileSync(publicado, danado);
  await pagina.getByRole('button', { name: 'Actualizar' }).click();
  const dialogo = pagina.getByRole('dialog', { name: 'Hay una versión nueva' });
  await expect(dialogo).toContainText('El archivo descargado está dañado (no coincide con el publicado) y se descartó. Intente de nuevo.');
  expect(descargados()).toEqual([]);
  await expect(dialogo.getByRole('button', { name: 'Actualizar' })).toBeEnabled();

  writeFileSync(publicado, paquete);
  await dialogo.getByRole('button', { name: 'Actualizar' }).click();
  const lista = pagina.getByRole('dialog', { name: 'Actualización lista' });
  await expect(lista).toBeVisible();
  await expect(lista).toContainText('Se aplica al reiniciar el app. Puedes hacerlo ahora o al cerrar el turno.');
  const progreso = (await registros(pagina)).filter((r) => r.tipo === 'bajando').map((r) => r.porcentaje!);
  expect(progreso.length).toBeGreaterThan(2);
  expect(progreso.at(-1)).toBe(100);
  expect(await pagina.evaluate(() => (window as unknown as Ventana).__mayorProgreso)).toBeGreaterThanOrEqual(0);
  expect(descargados()).toEqual([NOMBRE]);
  expect(readFileSync(join(carpeta, 'actualizaciones', NOMBRE)).equals(paquete)).toBe(true);
});

test('"Reiniciar ahora" with a package this system cannot install says so and keeps the register open', async () => {
  await pagina.getByRole('button', { name: 'Reiniciar ahora' }).click();
  await expect(pagina.getByRole('dialog', { name: 'Actualización lista' })).toContainText(/a mano/);
  expect(host.hijo.exitCode).toBeNull();
  expect(host.salida()).toMatch(/\[zorvel-pos\] .*a mano/);
});
