import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

/** Polls until `fn` answers something, failing after `ms`. */
export async function esperar<T>(fn: () => T | undefined | Promise<T | undefined>, ms = 30_000): Promise<T> {
  const limite = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v !== undefined) return v;
    if (Date.now() > limite) throw new Error('tiempo agotado');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A bare page for the host's window to load; answers its address with the trailing slash. */
export async function servirPaginaDeCaja(): Promise<{ servidor: Server; direccion: string }> {
  const servidor = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>Zorvel POS</title><p>caja</p>');
  });
  servidor.listen(0, '127.0.0.1');
  await once(servidor, 'listening');
  return { servidor, direccion: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/` };
}

export interface HostLanzado {
  hijo: ChildProcess;
  /** Everything the host wrote to stdout and stderr so far. */
  salida: () => string;
  fin: Promise<number | null>;
}

/** Starts the real desktop host with `env` over this process's environment. */
export function lanzarHost(env: Record<string, string>): HostLanzado {
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let salida = '';
  hijo.stdout!.on('data', (b) => (salida += b));
  hijo.stderr!.on('data', (b) => (salida += b));
  const fin = once(hijo, 'exit').then(([codigo]) => codigo as number | null);
  return { hijo, salida: () => salida, fin };
}

/**
 * Attaches to the browser of a host whose data folder is `carpeta`, once it has opened its
 * debugging port, and answers the window showing `origen` after its bridge is in place.
 */
export async function conectarAlHost(carpeta: string, origen: string): Promise<{ navegador: Browser; pagina: Page }> {
  const archivo = join(carpeta, 'navegador', 'DevToolsActivePort');
  const puerto = await esperar(() => (existsSync(archivo) ? readFileSync(archivo, 'utf8').split('\n')[0] || undefined : undefined));
  const navegador = await chromium.connectOverCDP(`http://127.0.0.1:${puerto}`);
  const pagina = await esperar(() => navegador.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(origen)));
  await pagina.waitForFunction(() => 'desktop' in window);
  return { navegador, pagina };
}
