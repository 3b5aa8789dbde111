import { mkdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { RespuestaDeSesionDeCuenta } from '../../contract/api/cuenta';
import { arrancarServidorDePrueba, DEMO, type ServidorDePrueba, type SesionDeEmpresa } from '../../server/testing';

const RAIZ = resolve(import.meta.dirname, '../..');
const ARTEFACTOS = join(RAIZ, 'e2e/artifacts');

/**
 * Playwright global setup: builds the UI once for the whole run. Each run builds into its own
 * folder, so runs started at the same time by different people never empty each other's files.
 */
export default async function construirUi(): Promise<() => Promise<void>> {
  const destino = join(RAIZ, 'dist', `ui-e2e-${process.pid}`);
  const { build } = await import('vite');
  await build({ configFile: join(RAIZ, 'vite.config.ts'), logLevel: 'warn', build: { outDir: destino, emptyOutDir: true } });
  process.env.ZORVEL_E2E_UI = destino;
  return () => rm(destino, { recursive: true, force: true });
}

function carpetaUi(): string {
  const c = process.env.ZORVEL_E2E_UI;
  if (!c) throw new Error('La UI no está construida: corre las pruebas con playwright.config.ts (globalSetup).');
  return c;
}

/** The backend serves the built UI at "/" of its own origin, as in production. */
export const test = base.extend<object, { servidor: ServidorDePrueba }>({
  servidor: [
    async ({}, usar) => {
      const s = await arrancarServidorDePrueba({ carpetaUi: carpetaUi() });
      await usar(s);
      await s.cerrar();
    },
    { scope: 'worker' },
  ],
});

export { expect, DEMO };

/** Opens a route of the UI served by the test server (hash routes). */
export async function abrir(page: Page, servidor: ServidorDePrueba, ruta = '/'): Promise<void> {
  await page.goto(`${servidor.url}/#${ruta}`);
}

/** Signs in through the sign-in form. */
export async function iniciarSesion(page: Page, servidor: ServidorDePrueba, email: string = DEMO.email, password: string = DEMO.password): Promise<void> {
  await abrir(page, servidor, '/login');
  await page.getByLabel('Correo', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** What the UI keeps under "zorvel-auth" for a register signed into the company of `sesion`. */
export function sesionGuardada(cuenta: RespuestaDeSesionDeCuenta, sesion: SesionDeEmpresa, o: { idBusiness?: string; tokenIssuedAt?: number } = {}): string {
  const estado = {
    accountToken: sesion.accountToken,
    identity: cuenta.identity,
    companies: cuenta.companies,
    token: sesion.token,
    tokenIssuedAt: o.tokenIssuedAt ?? Date.now(),
    tenantId: sesion.tenantId,
    user: sesion.user,
    enteredBusiness: o.idBusiness ?? cuenta.companies[0].id_business,
  };
  return JSON.stringify({ state: estado, version: 0 });
}

/**
 * Starts the page already inside a company (demo account by default), skipping the sign-in
 * screen: the session store is written before the UI boots, as a register reopened in a company.
 */
export async function entrarConSesion(
  page: Page,
  servidor: ServidorDePrueba,
  o: { email?: string; password?: string; idBusiness?: string; ruta?: string; tokenIssuedAt?: number } = {},
): Promise<void> {
  const cuenta = await servidor.ingresar(o.email, o.password);
  const sesion = await servidor.entrar(o);
  await page.addInitScript((valor) => {
    if (!sessionStorage.getItem('zorvel-e2e-sesion')) {
      localStorage.setItem('zorvel-auth', valor);
      sessionStorage.setItem('zorvel-e2e-sesion', '1');
    }
  }, sesionGuardada(cuenta, sesion, o));
  await abrir(page, servidor, o.ruta ?? '/');
}

/** Screenshot of the whole window into e2e/artifacts/ (not versioned). */
export async function captura(page: Page, nombre: string): Promise<void> {
  await mkdir(ARTEFACTOS, { recursive: true });
  await page.locator('#splash').waitFor({ state: 'detached' });
  await page.screenshot({ path: join(ARTEFACTOS, `${nombre}.png`), fullPage: true });
}
