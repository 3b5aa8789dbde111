import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { iniciarSimuladorBalanza, type SimuladorBalanza } from '../scripts/simulador-balanza';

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
let host: ChildProcess;
let navegador: Browser;
let pagina: Page;
let sim: SimuladorBalanza;
let carpeta: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  sim = await iniciarSimuladorBalanza({ comando: Buffer.from('P\r\n') });
  servidor = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>Zorvel POS</title><p>caja</p>');
  });
  servidor.listen(0, '127.0.0.1');
  await once(servidor, 'listening');
  const direccion = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;
  carpeta = mkdtempSync(join(tmpdir(), 'zorvel-host-balanza-'));
  host = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], {
    env: { ...process.env, ZORVEL_DATA_DIR: carpeta, ZORVEL_DEV_URL: direccion, ZORVEL_HEADLESS: '1', ZORVEL_PUERTO_DEPURACION: '0', ZORVEL_PUERTOS_SERIE: sim.ruta },
    stdio: 'ignore',
  });
  const archivoPuerto = join(carpeta, 'navegador', 'DevToolsActivePort');
  const puerto = await esperar(() => (existsSync(archivoPuerto) ? readFileSync(archivoPuerto, 'utf8').split('\n')[0] || undefined : undefined));
  navegador = await chromium.connectOverCDP(`http://127.0.0.1:${puerto}`);
  pagina = await esperar(() => navegador.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(direccion)));
  await pagina.waitForFunction(() => 'desktop' in window);
});

test.afterAll(async () => {
  host?.kill();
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
    for (let i = 0; i < 100 && !w.eventosSerie.some((e: any) => e.tipo === 'datos'); i++) await new Promise((r) => setTimeout(r, 50));
    const texto = w.eventosSerie.filter((e: any) => e.tipo === 'datos').map((e: any) => atob(e.datos)).join('');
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
