import { mkdtempSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { iniciarSimuladorBalanza, type SimuladorBalanza } from '../scripts/simulador-balanza';
import { test as conServidor } from './support/app';
import { abrirHost, entrarEnElHost } from './support/caja';
import { empresaPropia } from './support/empresa';
import { conectarAlHost, lanzarHost, servirPaginaDeCaja, type HostLanzado } from './support/host';

let servidor: Server;
let host: HostLanzado;
let pagina: Page;
let sim: SimuladorBalanza;
let carpeta: string;

test.describe('the scale through the bare bridge', () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async () => {
    sim = await iniciarSimuladorBalanza({ comando: Buffer.from('P\r\n') });
    const web = await servirPaginaDeCaja();
    servidor = web.servidor;
    carpeta = mkdtempSync(join(tmpdir(), 'zorvel-host-balanza-'));
    host = lanzarHost({ ZORVEL_DATA_DIR: carpeta, ZORVEL_DEV_URL: web.direccion, ZORVEL_HEADLESS: '1', ZORVEL_PUERTO_DEPURACION: '0', ZORVEL_PUERTOS_SERIE: sim.ruta });
    ({ pagina } = await conectarAlHost(carpeta, web.direccion));
  });

  test.afterAll(async () => {
    host?.hijo.kill();
    servidor?.close();
    await sim?.cerrar();
  });

  test('the page chooses the scale, reads its frames and sees the unplug through the real bridge', async () => {
    const ruta = sim.ruta;
    const lectura = await pagina.evaluate(async (ruta) => {
      type Llamada = (arg?: unknown) => Promise<{ ok: boolean; data?: any; error?: string }>;
      type Suscripcion = (cb: (x: any) => void) => () => void;
      const d = (window as any).desktop as Record<string, Llamada> & {
        alEventoSerie: Suscripcion;
        alElegirPuertoDeBalanza: Suscripcion;
      };
      const w = window as any;
      w.eventosSerie = [];
      d.alEventoSerie((e) => w.eventosSerie.push(e));
      const listas: unknown[] = [];
      d.alElegirPuertoDeBalanza((e) => {
        listas.push(e);
        if (e?.puertos?.some((p: { portId: string }) => p.portId === ruta)) void d.elegirPuertoDeBalanza(ruta);
      });
      const pedido = await d.pedirPuertoDeBalanza();
      const abierto = await d.abrirPuertoSerie({ portId: ruta, baudRate: 9600, dataBits: 8, parity: 'none', stopBits: 1 });
      await d.escribirPuertoSerie({ abierto: abierto.data.abierto, datos: btoa('P\r\n') });
      // a frame may come in several reads: wait for its end
      const leido = () => w.eventosSerie.filter((e: any) => e.tipo === 'datos').map((e: any) => atob(e.datos)).join('');
      for (let i = 0; i < 200 && !leido().includes('\n'); i++) await new Promise((r) => setTimeout(r, 50));
      const texto = leido();
      return { pedido, abierto, texto, ultimaLista: listas.at(-1), permitidos: await d.puertosDeBalanza() };
    }, ruta);

    expect(lectura.pedido).toEqual({ ok: true, data: { portId: ruta, nombre: 'balanza' } });
    expect(lectura.abierto.ok).toBe(true);
    expect(lectura.texto).toBe('ST,GS,+0001.250kg\r\n');
    expect(lectura.ultimaLista).toBeNull();
    expect(lectura.permitidos).toEqual({ ok: true, data: [{ portId: ruta, nombre: 'balanza' }] });
    expect(JSON.parse(readFileSync(join(carpeta, 'pos-config.json'), 'utf8')).balanza.puerto).toMatchObject({ portName: 'balanza' });

    await sim.desenchufar();
    await expect
      .poll(() => pagina.evaluate(() => (window as any).eventosSerie.map((e: any) => e.tipo).filter((t: string) => t !== 'datos')))
      .toEqual(['desconectado', 'fin']);
  });
});

conServidor('the scale keeps weighing across the UI\'s routes, and a reload reconnects it by itself', async ({ servidor }) => {
  conServidor.setTimeout(120_000);
  const balanza = await iniciarSimuladorBalanza({ intervaloMs: 150 });
  const propia = await empresaPropia(servidor, { correo: 'rutas', password: 'Rutas2026', cajera: 'Cajera de Rutas' });
  const caja = await abrirHost(servidor, { prefijo: 'balanza-rutas', env: { ZORVEL_PUERTOS_SERIE: balanza.ruta } });
  try {
    const { pagina: page } = caja;
    await entrarEnElHost(page, servidor, propia);
    await page.goto(`${servidor.url}/#/configuracion?seccion=balanza`);
    await page.getByRole('button', { name: 'Elegir la balanza' }).click({ timeout: 30_000 });
    await page.getByRole('dialog', { name: 'Elige la balanza' }).getByRole('button', { name: /balanza/ }).click();
    await expect(page.getByRole('status', { name: 'Estado de la balanza' })).toHaveText('Conectada');
    await expect(page.getByLabel('Peso', { exact: true })).toHaveText('1.250 kg');

    const enElMostrador = page.getByRole('button', { name: 'Balanza conectada' });
    let kilos = 1.25;
    for (const ruta of ['/caja', '/productos', '/']) {
      await page.evaluate((r) => (location.hash = `#${r}`), ruta);
      await expect.poll(() => new URL(page.url()).hash).toBe(`#${ruta}`);
      kilos += 1;
      balanza.fijarPeso(kilos);
    }
    await expect(enElMostrador).toHaveText(/4\.250 kg/);

    await page.reload();
    await expect(enElMostrador).toHaveText(/4\.250 kg/, { timeout: 30_000 });
    balanza.fijarPeso(0.75);
    await expect(enElMostrador).toHaveText(/0\.750 kg/);
  } finally {
    await caja.cerrar();
    await balanza.cerrar();
  }
});
