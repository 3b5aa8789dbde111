import type { Page } from '@playwright/test';
import { fechaHoraLima } from '../dominio/reloj';
import { entrarConSesion, expect, test } from './support/app';
import { empresaPropia } from './support/empresa';

// What the counter shows once a sale is over: the stock left on the tiles.

const ficha = (page: Page, nombre: RegExp) => page.getByRole('list', { name: 'Productos' }).getByRole('button', { name: nombre });
const dialogo = (page: Page, titulo: string) => page.getByRole('dialog', { name: titulo });

test('the tiles show the stock the sale left, without waiting for a full sync', async ({ page, servidor }) => {
  const propia = await empresaPropia(servidor, { correo: 'stock', password: 'Stock2026', cajera: 'Cajera de Stock' });
  await entrarConSesion(page, servidor, { email: propia.email, password: propia.password });
  const arroz = ficha(page, /Arroz Costeño/);
  await expect(arroz).toContainText('40', { timeout: 20_000 });
  for (let i = 0; i < 3; i++) await arroz.click();
  await expect(arroz).toContainText('37');
  await page.keyboard.press('F2');
  await dialogo(page, 'Cobrar').getByRole('button', { name: /^Cobrar S\// }).click();
  await dialogo(page, 'Venta registrada').getByRole('button', { name: 'Nueva venta' }).click();
  await expect(page.getByText('Carrito vacío')).toBeVisible();
  await expect(arroz).toContainText('37');
  await page.reload();
  await expect(arroz).toContainText('37', { timeout: 20_000 });
});

test.describe('a register whose machine runs on another zone', () => {
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('dates the sale on Lima\'s clock, as the shift and its movements are', async ({ page, servidor }) => {
    const propia = await empresaPropia(servidor, { correo: 'reloj', password: 'Reloj2026', cajera: 'Cajera del Reloj' });
    await entrarConSesion(page, servidor, { email: propia.email, password: propia.password });
    await ficha(page, /Arroz Costeño/).click({ timeout: 20_000 });
    await page.keyboard.press('F2');
    const pedido = page.waitForRequest((r) => r.url().endsWith('/ventas/documentos') && r.method() === 'POST');
    const antes = fechaHoraLima(new Date(Date.now() - 1000));
    await dialogo(page, 'Cobrar').getByRole('button', { name: /^Cobrar S\// }).click();
    const { date_of_issue, time_of_issue } = (await pedido).postDataJSON();
    const despues = fechaHoraLima(new Date(Date.now() + 1000));
    expect(`${date_of_issue} ${time_of_issue}` >= `${antes.fecha} ${antes.hora}`).toBe(true);
    expect(`${date_of_issue} ${time_of_issue}` <= `${despues.fecha} ${despues.hora}`).toBe(true);
    await expect(dialogo(page, 'Venta registrada')).toBeVisible();
  });
});
