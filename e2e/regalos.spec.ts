import type { Page } from '@playwright/test';
import type { ServidorDePrueba } from '../server/testing';
import { entrarConSesion, expect, test } from './support/app';
import { empresaPropia } from './support/empresa';

// Gifts of lot-tracked and serial products: lots are picked for them like for any line, with a
// chip to change them, a serial gift asks for its numbers, and the sale can be charged.

const ficha = (page: Page, nombre: RegExp) => page.getByRole('list', { name: 'Productos' }).getByRole('button', { name: nombre });
const lineas = (page: Page) => page.getByRole('list', { name: 'Líneas de la venta' }).locator('[data-linea]');
const dialogo = (page: Page, titulo: string) => page.getByRole('dialog', { name: titulo });
const pendientes = (page: Page) => page.getByText('Asigna los lotes y series pendientes');

async function conRegalos(servidor: ServidorDePrueba, regalo: string) {
  const propia = await empresaPropia(servidor, { correo: 'regalos', password: 'Regalos2026', cajera: 'Cajera de Regalos' });
  const { empresaId } = propia.empresa;
  const id = async (codigo: string) =>
    (await servidor.db.selectFrom('items').select('id').where('company_id', '=', empresaId).where('internal_id', '=', codigo).executeTakeFirstOrThrow()).id;
  const ajustes = await servidor.db.selectFrom('catalog_settings').select('price_rules').where('company_id', '=', empresaId).executeTakeFirstOrThrow();
  const reglas = JSON.parse(String(ajustes.price_rules));
  reglas.bonificaciones = [{ id: 1, nombre: 'Regalo por 3 detergentes', item_id: await id('DET-BOL-900'), cada: 3, regalo_item_id: await id(regalo), regalo_cantidad: 1 }];
  await servidor.db.updateTable('catalog_settings').set({ price_rules: JSON.stringify(reglas) }).where('company_id', '=', empresaId).execute();
  return propia;
}

async function tresDetergentes(page: Page) {
  await ficha(page, /Detergente Bolívar/).click({ timeout: 20_000 });
  const caja = lineas(page).first().getByLabel('Cantidad');
  await caja.fill('3');
  await caja.press('Enter');
}

async function cobrar(page: Page) {
  await expect(pendientes(page)).toHaveCount(0);
  await page.keyboard.press('F2');
  const pedido = page.waitForRequest((r) => r.url().endsWith('/ventas/documentos') && r.method() === 'POST');
  await dialogo(page, 'Cobrar').getByRole('button', { name: /^Cobrar S\// }).click();
  const cuerpo = (await pedido).postDataJSON();
  await expect(dialogo(page, 'Venta registrada')).toBeVisible();
  return cuerpo;
}

test('a lot-tracked gift gets its lots first to expire, shows them, and the sale is charged', async ({ page, servidor }) => {
  const propia = await conRegalos(servidor, 'PAR-500-TB');
  await entrarConSesion(page, servidor, { email: propia.email, password: propia.password });
  await tresDetergentes(page);
  await expect(lineas(page)).toHaveCount(2);
  const regalo = lineas(page).nth(1);
  await expect(regalo).toContainText('Bonificación');
  await expect(regalo.getByRole('button', { name: /^Lote / })).toBeVisible();
  await regalo.getByRole('button', { name: /^Lote / }).click();
  await expect(dialogo(page, 'Asignar lotes').getByText(/Cantidad requerida: 1 — Asignado: 1/)).toBeVisible();
  await page.keyboard.press('Escape');
  const cuerpo = await cobrar(page);
  expect(cuerpo.items[1].IdLoteSelected.map((l: { compromise_quantity: number }) => l.compromise_quantity)).toEqual([1]);
});

test('a serial gift asks for its serial number, keeps the line when put off, and the sale is charged once chosen', async ({ page, servidor }) => {
  const propia = await conRegalos(servidor, 'CEL-A15-128');
  await entrarConSesion(page, servidor, { email: propia.email, password: propia.password });
  await tresDetergentes(page);
  const series = dialogo(page, 'Seleccionar series');
  await expect(series).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(lineas(page)).toHaveCount(2);
  await expect(pendientes(page)).toBeVisible();

  await lineas(page).nth(1).getByRole('button', { name: 'Seleccionar series' }).click();
  await series.locator('tr[data-serie="356789100000011"]').click();
  await series.getByRole('button', { name: 'Confirmar' }).click();
  await expect(lineas(page).nth(1).getByRole('button', { name: '1 serie(s)' })).toBeVisible();
  const cuerpo = await cobrar(page);
  expect(cuerpo.items[1].lots.map((u: { series: string }) => u.series)).toEqual(['356789100000011']);
});

test('a quote with a gift comes back with the gift free, never charged', async ({ page, servidor }) => {
  const propia = await empresaPropia(servidor, { correo: 'regalos', password: 'Regalos2026', cajera: 'Cajera de Regalos' });
  await entrarConSesion(page, servidor, { email: propia.email, password: propia.password });
  await tresDetergentes(page);
  await expect(lineas(page)).toHaveCount(2);
  const total = page.locator('[data-total-venta]');
  await expect(total).toHaveText('S/ 38.70');
  await page.getByRole('radio', { name: 'Cotizar' }).click();
  await page.getByRole('button', { name: 'Cotizar', exact: true }).click();
  await dialogo(page, 'Cotización guardada').getByRole('button', { name: 'Seguir vendiendo' }).click();
  await expect(page.getByText('Carrito vacío')).toBeVisible();

  await page.getByRole('button', { name: 'Cotizaciones' }).click();
  await dialogo(page, 'Cotizaciones').getByRole('button', { name: 'Traer' }).click();
  await expect(lineas(page)).toHaveCount(2);
  await expect(lineas(page).nth(1)).toContainText('Bonificación');
  await expect(total).toHaveText('S/ 38.70');
});
