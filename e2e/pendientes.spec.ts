import type { Page } from 'playwright-core';
import type { ServidorDePrueba } from '../server/testing';
import { DEFAULTS } from '../contract/config';
import { expect, test } from './support/app';
import { empresaPropia } from './support/empresa';
import { abrirHost, entrarEnElHost, impresoraDeRed } from './support/caja';

// Register-numbered sales notes, in the real desktop host: its configuration file sets the
// register's own series and a network printer (a real TCP socket here).

interface Caja {
  pagina: Page;
  empresaId: number;
  tickets: () => number;
  cerrar(): Promise<void>;
}

async function abrirCaja(servidor: ServidorDePrueba): Promise<Caja> {
  const propia = await empresaPropia(servidor, { correo: 'nota', password: 'Mostrador2026', cajera: 'Cajera de Notas' });
  const printer = await impresoraDeRed();
  const config = { ...DEFAULTS, impresora: { ...DEFAULTS.impresora, conexion: 'red', host: '127.0.0.1', puerto: printer.puerto, automatico: true }, caja: { serieNotaVenta: 'NV02' } };
  const abierto = await abrirHost(servidor, { prefijo: 'notas', config });
  const { pagina } = abierto;
  await entrarEnElHost(pagina, servidor, propia);
  await pagina.getByRole('radio', { name: 'Nota' }).click({ timeout: 30_000 });
  return {
    pagina,
    empresaId: propia.empresa.empresaId,
    tickets: printer.tickets,
    async cerrar() {
      await abierto.cerrar();
      printer.cerrar();
    },
  };
}

const ficha = (page: Page) => page.getByRole('list', { name: 'Productos' }).getByRole('button', { name: /Atún en trozos Florida 170 g/ });

/** One note charged in cash; leaves the post-sale dialog open and answers its number. */
async function venderNota(page: Page): Promise<string> {
  // a finished sale leaves the counter on the default document type
  await page.getByRole('radio', { name: 'Nota' }).click({ timeout: 30_000 });
  await ficha(page).click({ timeout: 20_000 });
  // F2 on a cart still waiting for its product does nothing
  await expect(page.locator('[data-total-venta]')).toHaveText('S/ 6.80');
  await page.keyboard.press('F2');
  const cobro = page.getByRole('dialog', { name: 'Cobrar' });
  await cobro.getByRole('button', { name: /^Cobrar S\/ 6.80/ }).click();
  const post = page.getByRole('dialog', { name: 'Venta registrada' });
  await expect(post).toBeVisible();
  return (await post.getByLabel('Número del comprobante').textContent()) ?? '';
}

async function enServidor(servidor: ServidorDePrueba, empresaId: number) {
  const notas = await servidor.db
    .selectFrom('ventas')
    .select(['number_full'])
    .where('company_id', '=', empresaId)
    .where('document_type_id', '=', '80')
    .orderBy('id')
    .execute();
  const enCaja = await servidor.db.selectFrom('caja_documentos').select('numero').where('company_id', '=', empresaId).orderBy('id').execute();
  return { notas: notas.map((n) => n.number_full), enCaja: enCaja.map((c) => c.numero) };
}

test('twenty notes offline keep their local numbers, print at once and go up in order when the connection returns', async ({ servidor }) => {
  test.setTimeout(120_000);
  const caja = await abrirCaja(servidor);
  try {
    const { pagina } = caja;
    const contexto = pagina.context();
    await contexto.setOffline(true);
    const numeros: string[] = [];
    for (let i = 0; i < 20; i++) {
      numeros.push(await venderNota(pagina));
      if (i < 19) await pagina.getByRole('dialog', { name: 'Venta registrada' }).getByRole('button', { name: 'Nueva venta' }).click();
    }
    expect(numeros).toEqual(Array.from({ length: 20 }, (_, i) => `NV02-${i + 1}`));
    const ultimo = pagina.getByRole('dialog', { name: 'Venta registrada' });
    await expect(ultimo.getByText('Guardada en esta caja')).toBeVisible();
    await expect(ultimo.getByRole('button', { name: 'Ticket PDF' })).toBeDisabled();
    await expect.poll(caja.tickets).toBe(20);
    expect(await enServidor(servidor, caja.empresaId)).toEqual({ notas: [], enCaja: [] });

    await contexto.setOffline(false);
    await expect.poll(async () => (await enServidor(servidor, caja.empresaId)).enCaja.length, { timeout: 30_000 }).toBe(20);
    expect(await enServidor(servidor, caja.empresaId)).toEqual({ notas: numeros, enCaja: numeros });
    // the open dialog follows the upload: the server actions turn on by themselves
    await expect(ultimo.getByRole('button', { name: 'Ticket PDF' })).toBeEnabled();
    await expect(ultimo.getByText('Guardada en esta caja')).toHaveCount(0);
  } finally {
    await caja.cerrar();
  }
});

test('a reload between the two upload steps loses nothing and sends nothing twice', async ({ servidor }) => {
  test.setTimeout(90_000);
  const caja = await abrirCaja(servidor);
  try {
    const { pagina } = caja;
    const notasEnviadas: string[] = [];
    pagina.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/ventas/notas-venta')) notasEnviadas.push(r.url());
    });
    // the first registration is held until the page has reloaded, then dropped unanswered;
    // the ones after it (from the reloaded page) go through
    let retenida = false;
    let soltar!: () => void;
    const recargada = new Promise<void>((r) => (soltar = r));
    await pagina.route('**/pos/cash-document', async (route) => {
      if (retenida) return route.fallback();
      retenida = true;
      await recargada;
      await route.abort().catch(() => undefined);
    });
    expect(await venderNota(pagina)).toBe('NV02-1');
    await expect.poll(() => retenida, { message: 'el registro en caja no salió de la página', timeout: 15_000 }).toBe(true);
    expect(await enServidor(servidor, caja.empresaId)).toEqual({ notas: ['NV02-1'], enCaja: [] });

    await pagina.reload();
    soltar();
    await expect.poll(async () => (await enServidor(servidor, caja.empresaId)).enCaja, { timeout: 30_000 }).toEqual(['NV02-1']);
    expect(await enServidor(servidor, caja.empresaId)).toEqual({ notas: ['NV02-1'], enCaja: ['NV02-1'] });
    expect(notasEnviadas).toHaveLength(1);
    // the next note continues the series
    await pagina.getByRole('radio', { name: 'Nota' }).click({ timeout: 30_000 });
    expect(await venderNota(pagina)).toBe('NV02-2');
  } finally {
    await caja.cerrar();
  }
});

test('a note answered 502 on its first upload goes up by itself, and is never shown as refused', async ({ servidor }) => {
  test.setTimeout(90_000);
  const caja = await abrirCaja(servidor);
  try {
    const { pagina } = caja;
    const estados: number[] = [];
    await pagina.route('**/ventas/notas-venta', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // what a reverse proxy answers while the backend restarts
      if (estados.length === 0) {
        estados.push(502);
        return route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' });
      }
      estados.push(200);
      return route.fallback();
    });
    await pagina.context().setOffline(true);
    expect(await venderNota(pagina)).toBe('NV02-1');
    await pagina.getByRole('dialog', { name: 'Venta registrada' }).getByRole('button', { name: 'Nueva venta' }).click();
    await pagina.context().setOffline(false);
    await expect.poll(() => estados.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await pagina.getByRole('button', { name: 'Sincronización', exact: true }).click();
    const panel = pagina.getByRole('dialog', { name: 'Sincronización' });
    await expect(panel.getByText('Las que fallaron no se reintentan solas', { exact: false })).toHaveCount(0);
    await expect.poll(async () => (await enServidor(servidor, caja.empresaId)).enCaja, { timeout: 20_000 }).toEqual(['NV02-1']);
    expect(estados).toEqual([502, 200]);
    await expect(panel.getByText('Todo subido')).toBeVisible();
  } finally {
    await caja.cerrar();
  }
});

test('a crash after the note is queued but before the cart empties: charging it again shows that note', async ({ servidor }) => {
  test.setTimeout(90_000);
  const caja = await abrirCaja(servidor);
  try {
    const { pagina } = caja;
    // the window dies before the emptied cart reaches the saved sale
    await pagina.evaluate(() => {
      const quitar = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (clave: string) {
        if (String(clave).startsWith('pos_current_sale_v1')) return;
        return quitar.call(this, clave);
      };
    });
    expect(await venderNota(pagina)).toBe('NV02-1');
    await pagina.reload();
    await expect(pagina.locator('[data-total-venta]')).toHaveText('S/ 6.80', { timeout: 30_000 });
    await pagina.keyboard.press('F2');
    await pagina.getByRole('dialog', { name: 'Cobrar' }).getByRole('button', { name: /^Cobrar S\/ 6.80/ }).click();
    const post = pagina.getByRole('dialog', { name: 'Venta registrada' });
    await expect(post.getByLabel('Número del comprobante')).toHaveText('NV02-1');
    await expect.poll(async () => (await enServidor(servidor, caja.empresaId)).enCaja, { timeout: 20_000 }).toEqual(['NV02-1']);
    expect(await enServidor(servidor, caja.empresaId)).toEqual({ notas: ['NV02-1'], enCaja: ['NV02-1'] });
    await post.getByRole('button', { name: 'Nueva venta' }).click();
    expect(await venderNota(pagina)).toBe('NV02-2');
  } finally {
    await caja.cerrar();
  }
});

test('closing the shift while notes wait to go up warns and names them', async ({ servidor }) => {
  test.setTimeout(90_000);
  const caja = await abrirCaja(servidor);
  try {
    const { pagina } = caja;
    await pagina.context().setOffline(true);
    expect(await venderNota(pagina)).toBe('NV02-1');
    await pagina.getByRole('dialog', { name: 'Venta registrada' }).getByRole('button', { name: 'Nueva venta' }).click();
    await pagina.route('**/ventas/notas-venta', (route) => (route.request().method() === 'POST' ? route.abort() : route.fallback()));
    await pagina.context().setOffline(false);
    await pagina.goto(pagina.url().replace(/#.*$/, '#/caja'));
    await pagina.getByRole('button', { name: 'Cerrar caja' }).first().click();
    const cierre = pagina.getByRole('dialog', { name: 'Cerrar caja' });
    await expect(cierre.getByRole('alert')).toContainText('La nota NV02-1 todavía no se subió al servidor');
  } finally {
    await caja.cerrar();
  }
});
