// What the host's window adds to the page's own requests: the same same-origin fetch loop in the
// real host window (headless) and in a plain Chromium driven by Playwright. The pages measure
// themselves and post each round to the server, which gives them their turns, so no debugging
// client sits on the host's page and the rounds of all of them interleave in one run. The plain
// Chromium keeps its profile on disk as the window does (and as a person's browser does); the
// ratio to one with its profile in memory is printed too. Prints the time per fetch and the
// ratios (goal: at most 1.1×), best round of each.
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../e2e/support/chromium';
import { lanzarHost } from '../e2e/support/host';

const FETCHES = 150;
const RONDAS = 20;
const QUIENES = ['host', 'perfil', 'memoria'] as const;
type Quien = (typeof QUIENES)[number];

const PAGINA = `<!doctype html><title>Zorvel POS</title><script>
(async () => {
  const quien = new URLSearchParams(location.search).get('quien');
  for (;;) {
    const turno = await (await fetch('/turno?quien=' + quien)).text();
    if (turno === 'fin') return;
    const inicio = performance.now();
    for (let i = 0; i < ${FETCHES}; i++) await (await fetch('/api/productos?pagina=' + i)).json();
    await fetch('/resultado?quien=' + quien, { method: 'POST', body: String((performance.now() - inicio) / ${FETCHES}) });
  }
})();
</script>`;

const mejores: Record<Quien, number> = { host: Infinity, perfil: Infinity, memoria: Infinity };
const esperando = new Map<Quien, ServerResponse>();
let turno = 0;
let terminar!: () => void;
const terminado = new Promise<void>((r) => (terminar = r));

/** Gives the turn to whoever's it is once it is waiting; after the last round, ends them all. */
function repartir() {
  if (turno >= RONDAS * QUIENES.length) {
    for (const res of esperando.values()) res.end('fin');
    esperando.clear();
    terminar();
    return;
  }
  const quien = QUIENES[turno % QUIENES.length];
  const res = esperando.get(quien);
  if (!res) return;
  esperando.delete(quien);
  res.end('mide');
}

const servidor = createServer((req, res) => {
  const u = new URL(req.url ?? '/', 'http://127.0.0.1');
  const quien = u.searchParams.get('quien') as Quien;
  if (u.pathname.startsWith('/api/')) {
    res.setHeader('content-type', 'application/json');
    res.end('{"data":[{"id":1,"description":"Leche evaporada","sale_unit_price":"4.20"}]}');
  } else if (u.pathname === '/turno') {
    esperando.set(quien, res);
    repartir();
  } else if (u.pathname === '/resultado') {
    let cuerpo = '';
    req.on('data', (d) => (cuerpo += d)).on('end', () => {
      // the first round of each warms up
      if (turno >= QUIENES.length) mejores[quien] = Math.min(mejores[quien], Number(cuerpo));
      turno++;
      res.end();
      repartir();
    });
  } else {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(PAGINA);
  }
});
servidor.listen(0, '127.0.0.1');
await once(servidor, 'listening');
const direccion = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;

const carpeta = mkdtempSync(join(tmpdir(), 'zorvel-bench-ventana-'));
const perfil = mkdtempSync(join(tmpdir(), 'zorvel-bench-chromium-'));
const host = lanzarHost({ ZORVEL_DATA_DIR: carpeta, ZORVEL_DEV_URL: `${direccion}?quien=host`, ZORVEL_HEADLESS: '1' });
const conPerfil = await chromium.launchPersistentContext(perfil, { executablePath: rutaChromium(), headless: true });
const enMemoria = await chromium.launch({ executablePath: rutaChromium(), headless: true });
await (conPerfil.pages()[0] ?? (await conPerfil.newPage())).goto(`${direccion}?quien=perfil`);
await (await enMemoria.newPage()).goto(`${direccion}?quien=memoria`);
await terminado;

host.hijo.kill();
await host.fin;
await conPerfil.close();
await enMemoria.close();
servidor.close();
rmSync(carpeta, { recursive: true, force: true });
rmSync(perfil, { recursive: true, force: true });

const ms = (v: number) => Number(v.toFixed(3));
const veces = (a: number, b: number) => Number((a / b).toFixed(2));
console.log(JSON.stringify({ bench: 'ventana', figura: 'fetch_en_ventana_del_host', valor: ms(mejores.host), unidad: 'ms' }));
console.log(JSON.stringify({ bench: 'ventana', figura: 'fetch_en_chromium', valor: ms(mejores.perfil), unidad: 'ms' }));
console.log(JSON.stringify({ bench: 'ventana', figura: 'fetch_ventana_vs_chromium', valor: veces(mejores.host, mejores.perfil), unidad: 'x', meta: 1.1 }));
console.log(JSON.stringify({ bench: 'ventana', figura: 'fetch_ventana_vs_chromium_en_memoria', valor: veces(mejores.host, mejores.memoria), unidad: 'x' }));
