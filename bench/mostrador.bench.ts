// The sale counter over a 100 000-product local copy in a real headless Chromium: time from the
// scanner's closing Enter to the new cart line in the page, and from a keystroke in the search
// box to the repainted product area. Prints medians and p95 in ms; the scan goal is under 16 ms.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { rutaChromium } from '../e2e/support/chromium';
import { generarFichas } from '../scripts/generar-catalogo';
import { abrirBaseDatos } from '../server/db';
import { DEMO } from '../server/db/semilla/nucleo';
import { iniciarServidor } from '../server/main';
import { cargarProductos } from '../server/routes/catalogo/carga';

const CANTIDAD = Number(process.env.ZORVEL_BENCH_PRODUCTOS ?? 100_000);
const ESCANEOS = 30;
const RAIZ = resolve(import.meta.dirname, '..');
const CONSULTAS = ['galleta', 'aceite gloria', 'arroz cost', 'leche 1 l', 'detergente x 12'];

const cifra = (nombre: string, valor: number, unidad: string, extra: Record<string, unknown> = {}) =>
  console.log(JSON.stringify({ bench: 'mostrador', nombre, valor: Math.round(valor * 1000) / 1000, unidad, ...extra }));

function percentil(valores: number[], p: number): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.floor((orden.length - 1) * p))];
}

async function pedirJson(url: string, cuerpo: unknown, token?: string) {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(cuerpo),
  });
  return r.json();
}

/**
 * Installs, inside the page, a watch that times one key to the first change of what it should
 * change. Kept as page source text: the runner's transpiler would add helpers the page lacks.
 * The watch is armed before the keys are sent: armed after, it can miss the key or count the new
 * line as already there, and the scan reads as lost.
 */
const MEDIDOR = `
window.armar = function (tecla, selector, cambio) {
  window.medida = new Promise(function (resolver) {
    var raiz = document.querySelector(selector);
    if (!raiz) return resolver(null);
    var contar = function () { return raiz.querySelectorAll('[data-linea]').length; };
    var antes = contar();
    var t0 = 0;
    var alTecla = function (e) { if (e.key === tecla) t0 = performance.now(); };
    var obs, plazo;
    var fin = function (valor) {
      obs.disconnect();
      clearTimeout(plazo);
      window.removeEventListener('keydown', alTecla, { capture: true });
      resolver(valor);
    };
    window.addEventListener('keydown', alTecla, { capture: true });
    obs = new MutationObserver(function () {
      if (!t0 || (cambio === 'lineas' && contar() === antes)) return;
      var dom = performance.now() - t0;
      obs.disconnect();
      requestAnimationFrame(function () { fin({ dom: dom, cuadro: performance.now() - t0 }); });
    });
    obs.observe(raiz, { childList: true, subtree: true, characterData: true, attributes: true });
    plazo = setTimeout(function () { fin(null); }, 3000);
  });
};`;

type Medida = { dom: number; cuadro: number } | null;
/** Arms the watch, then types, then waits for what the watch saw. */
async function medir(page: Page, tecla: string, selector: string, cambio: 'lineas' | 'cualquiera', pulsar: () => Promise<void>): Promise<Medida> {
  await page.evaluate(`window.armar(${JSON.stringify(tecla)}, ${JSON.stringify(selector)}, ${JSON.stringify(cambio)})`);
  await pulsar();
  return page.evaluate('window.medida') as Promise<Medida>;
}

async function principal(): Promise<void> {
  const carpeta = await mkdtemp(join(tmpdir(), 'zorvel-banco-mostrador-'));
  const ui = join(carpeta, 'ui');
  const { build } = await import('vite');
  await build({ configFile: join(RAIZ, 'vite.config.ts'), logLevel: 'error', build: { outDir: ui, emptyOutDir: true } });
  // the catalogue is loaded straight into this server's SQLite file, whatever DATABASE_URL says
  const servidor = await iniciarServidor({ puerto: 0, host: '127.0.0.1', carpetaDatos: join(carpeta, 'datos'), carpetaUi: ui, semilla: true, databaseUrl: '' });
  const conexion = abrirBaseDatos({ carpetaDatos: join(carpeta, 'datos') });
  const navegador = await chromium.launch({ executablePath: rutaChromium(), headless: true });
  try {
    const empresa = await conexion.db.selectFrom('companies').select('id').where('ruc', '=', DEMO.ruc).executeTakeFirstOrThrow();
    const est = await conexion.db.selectFrom('establishments').select('id').where('company_id', '=', empresa.id).orderBy('id').executeTakeFirstOrThrow();
    const fichas = generarFichas(CANTIDAD, 2026);
    await cargarProductos(conexion.db, { empresaId: empresa.id, establecimientoId: est.id }, fichas, new Date());
    // Plain products near the end of the catalogue: the slowest to find by a linear lookup.
    const codigos = fichas
      .filter((f) => f.barcode && !f.presentaciones?.length && !f.lotes && !f.series && !f.variantes && f.unit_type_id === 'NIU' && Number(f.stock) > 0)
      .slice(-2 * ESCANEOS)
      .map((f) => f.barcode as string);

    const base = `${servidor.url}/api/v2/app`;
    const cuenta = await pedirJson(`${base}/account/login`, { email: DEMO.email, password: DEMO.password });
    const entrada = await pedirJson(`${base}/account/enter`, { id_business: cuenta.data.companies[0].id_business }, cuenta.data.token);
    await fetch(`${base}/caja/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', authorization: `Bearer ${entrada.data.token}`, 'x-tenant-id': entrada.data.tenant_id },
      body: JSON.stringify({ id: null, beginning_balance: 0, state: true }),
    });
    const sesion = {
      accountToken: cuenta.data.token,
      identity: cuenta.data.identity ?? null,
      companies: cuenta.data.companies,
      token: entrada.data.token,
      tokenIssuedAt: Date.now(),
      tenantId: entrada.data.tenant_id,
      user: entrada.data.user,
      enteredBusiness: cuenta.data.companies[0].id_business,
    };

    const page = await navegador.newPage({ viewport: { width: 1366, height: 768 } });
    page.on('pageerror', (e) => console.error(`[bench] error en la página: ${e.message}`));
    await page.addInitScript((valor) => localStorage.setItem('zorvel-auth', valor), JSON.stringify({ state: sesion, version: 0 }));
    await page.goto(`${servidor.url}/#/`);
    const inicio = Date.now();
    await page.locator('[data-conteo]').filter({ hasText: new RegExp(`de \\d{${String(CANTIDAD).length},}`) }).waitFor({ timeout: 300_000 });
    cifra('copia_lista_en_mostrador', Date.now() - inicio, 'ms', { productos: CANTIDAD });
    await page.evaluate(MEDIDOR);

    // Online, product entry asks the server for a fresh record before the line goes in;
    // offline it adds straight from the local copy. Both are timed, on different products.
    const escanear = async (lista: string[], nombre: string) => {
      const medidas: Medida[] = [];
      for (const codigo of lista) {
        await page.getByRole('heading', { name: /Venta actual/ }).click();
        const escaneo = async () => {
          await page.keyboard.type(codigo, { delay: 5 });
          await page.keyboard.press('Enter');
        };
        medidas.push(await medir(page, 'Enter', '[aria-label="Venta actual"]', 'lineas', escaneo));
      }
      const hechas = medidas.filter((m): m is NonNullable<Medida> => m !== null);
      if (hechas.length < lista.length) console.error(`[bench] ${lista.length - hechas.length} escaneos no llegaron al carrito`);
      const dom = hechas.map((m) => m.dom);
      const cuadro = hechas.map((m) => m.cuadro);
      cifra(`${nombre}_a_linea_mediana`, percentil(dom, 0.5), 'ms', { meta: '< 16', p95: percentil(dom, 0.95), escaneos: dom.length });
      cifra(`${nombre}_a_cuadro_mediana`, percentil(cuadro, 0.5), 'ms', { p95: percentil(cuadro, 0.95) });
    };
    await escanear(codigos.slice(0, ESCANEOS), 'escaneo_en_linea');
    await page.context().setOffline(true);
    await escanear(codigos.slice(ESCANEOS), 'escaneo_sin_conexion');
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Limpiar carrito' }).click();

    const buscador = page.getByLabel('Buscar producto o escanear código');
    const teclas: { dom: number; cuadro: number }[] = [];
    for (const consulta of CONSULTAS) {
      await buscador.fill('');
      await buscador.focus();
      for (const letra of consulta) {
        const m = await medir(page, letra, '[data-area-productos]', 'cualquiera', () => page.keyboard.press(letra === ' ' ? 'Space' : letra));
        if (m) teclas.push(m);
      }
    }
    const tDom = teclas.map((m) => m.dom);
    const tCuadro = teclas.map((m) => m.cuadro);
    cifra('tecla_de_busqueda_a_repintado_mediana', percentil(tCuadro, 0.5), 'ms', { p95: percentil(tCuadro, 0.95), teclas: tCuadro.length });
    cifra('tecla_de_busqueda_a_dom_mediana', percentil(tDom, 0.5), 'ms', { p95: percentil(tDom, 0.95) });
  } finally {
    await navegador.close();
    await conexion.cerrar();
    await servidor.cerrar();
    await rm(carpeta, { recursive: true, force: true });
  }
}

await principal();
