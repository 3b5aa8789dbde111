import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { DEMO, expect, test } from './support/app';

// The desktop window opens the built UI straight from disk; from there it must boot, reach the
// backend at the register's server address and sell like the served copy.

test('the built UI opened from a file boots, signs in against the backend and reaches the counter', async ({ page, servidor }) => {
  const fallos: string[] = [];
  page.on('pageerror', (e) => fallos.push(e.message));
  page.on('requestfailed', (r) => fallos.push(`${r.url()} ${r.failure()?.errorText}`));
  await page.addInitScript((direccion) => localStorage.setItem('zorvel-servidor', direccion), servidor.url);
  await page.goto(`${pathToFileURL(join(process.env.ZORVEL_E2E_UI!, 'index.html')).href}#/login`);
  await expect(page.getByText('Inicia sesión en tu cuenta')).toBeVisible();
  await page.getByLabel('Correo', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Mostrador' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'zorvel' }).first()).toHaveJSProperty('complete', true);
  expect(fallos).toEqual([]);
});
