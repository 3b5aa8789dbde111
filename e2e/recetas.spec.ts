import type { Page } from '@playwright/test';
import { DEFAULTS } from '../contract/config';
import type { ServidorDePrueba } from '../server/testing';
import { entrarConSesion, expect, test } from './support/app';
import { abrirHost, entrarEnElHost } from './support/caja';
import { empresaPropia, type EmpresaPropia } from './support/empresa';

// Controlled medicines at the counter with the company's control book on: charging asks for the
// prescription, the doctor comes from the local copy, and the sale reaches the server with it.

const dia = (desplazamiento: number) => {
  const d = new Date();
  d.setDate(d.getDate() + desplazamiento);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const dialogo = (page: Page, titulo: string) => page.getByRole('dialog', { name: titulo });

/** A company of its own keeping the control book, its tuna turned into a list IIIA medicine. */
async function farmacia(servidor: ServidorDePrueba, correo: string): Promise<EmpresaPropia> {
  const propia = await empresaPropia(servidor, { correo, password: 'Recetas2026', cajera: 'Cajera de Farmacia' });
  const id = propia.empresa.empresaId;
  await servidor.db.updateTable('catalog_settings').set({ digemid: 1 }).where('company_id', '=', id).execute();
  await servidor.db.updateTable('items').set({ lista_controlada: 'IIIA' }).where('company_id', '=', id).where('internal_id', '=', 'ATU-FLO-170').execute();
  return propia;
}

async function cobrarAtun(page: Page) {
  await page.getByRole('list', { name: 'Productos' }).getByRole('button', { name: /Atún en trozos Florida 170 g/ }).click({ timeout: 30_000 });
  await expect(page.locator('[data-total-venta]')).toHaveText('S/ 6.80');
  await page.keyboard.press('F2');
  await dialogo(page, 'Cobrar').getByRole('button', { name: /^Cobrar S\/ 6.80/ }).click();
}

async function recetaGuardada(servidor: ServidorDePrueba, empresaId: number) {
  const filas = await servidor.db.selectFrom('ventas').select(['number_full', 'receta']).where('company_id', '=', empresaId).execute();
  return filas.map((f) => ({ numero: f.number_full, receta: f.receta && JSON.parse(f.receta) }));
}

test('a boleta with a controlled product asks for the special prescription, finds the doctor by CMP and is stored with it', async ({ page, servidor }) => {
  const propia = await farmacia(servidor, 'receta');
  await entrarConSesion(page, servidor, { email: propia.email, password: propia.password });
  await cobrarAtun(page);

  const receta = dialogo(page, 'Receta especial');
  await expect(receta.getByText('Estos productos se venden con receta especial, que vale 3 días desde que se emitió. Queda en el libro de control.')).toBeVisible();
  await expect(receta.getByRole('list', { name: 'Productos con receta' })).toContainText('Lista III A');
  // the generic customer leaves the patient empty; the date starts on the day of the sale
  await expect(receta.getByLabel('Paciente', { exact: true })).toHaveValue('');
  await expect(receta.getByLabel('Fecha de la receta')).toHaveValue(dia(0));

  await receta.getByRole('button', { name: 'Registrar y cobrar' }).click();
  await expect(receta.getByText('Elige el médico que firmó la receta.')).toBeVisible();
  await expect(receta.getByText('Falta el número de la receta.')).toBeVisible();
  await expect(receta.getByText('Falta el nombre del paciente.')).toBeVisible();

  const buscador = receta.getByPlaceholder('Busca por nombre o CMP');
  await buscador.fill('0451');
  await expect(receta.getByRole('list', { name: 'Médicos' }).getByRole('button')).toHaveCount(1);
  await buscador.press('Enter');
  const elegido = receta.getByLabel('Médico elegido');
  await expect(elegido).toContainText('Dra. Rosa Salazar Vega');
  await expect(elegido).toContainText('CMP 045123 · Medicina general');

  await receta.getByLabel('N° de receta').fill(' RE-7781 ');
  await receta.getByLabel('Paciente', { exact: true }).fill('Ana Ríos Paz');
  await receta.getByLabel('DNI del paciente').fill('41234567');
  await receta.getByLabel('Fecha de la receta').fill(dia(-4));
  await receta.getByRole('button', { name: 'Registrar y cobrar' }).click();
  await expect(receta.getByText(/La receta especial vence a los 3 días: tiene que ser del \d\d\/\d\d\/\d{4} en adelante\./)).toBeVisible();
  expect(await recetaGuardada(servidor, propia.empresa.empresaId)).toEqual([]);

  await receta.getByLabel('Fecha de la receta').fill(dia(-3));
  await receta.getByLabel('Paciente', { exact: true }).press('Enter');
  await expect(dialogo(page, 'Venta registrada')).toBeVisible();
  const medico = await servidor.db.selectFrom('doctors').select('id').where('company_id', '=', propia.empresa.empresaId).where('cmp', '=', '045123').executeTakeFirstOrThrow();
  expect(await recetaGuardada(servidor, propia.empresa.empresaId)).toEqual([
    {
      numero: 'B001-1',
      receta: {
        tipo: 'especial', medico_id: medico.id, medico_cmp: '045123', medico_nombre: 'Dra. Rosa Salazar Vega',
        numero: 'RE-7781', fecha: dia(-3), paciente: 'Ana Ríos Paz', paciente_documento: '41234567',
      },
    },
  ]);
});

test('a doctor missing from the list is registered on the server; a CMP it already has picks that doctor', async ({ page, servidor }) => {
  const propia = await farmacia(servidor, 'recetamed');
  const id = propia.empresa.empresaId;
  await entrarConSesion(page, servidor, { email: propia.email, password: propia.password });
  await expect(page.getByRole('list', { name: 'Productos' }).getByRole('button', { name: /Atún/ })).toBeVisible({ timeout: 30_000 });
  // registered by another register after this one took its copy
  await servidor.db.insertInto('doctors').values({ company_id: id, cmp: '066066', nombre: 'Dr. Otro Registro', especialidad: null, created_at: new Date().toISOString() }).execute();
  await cobrarAtun(page);
  const receta = dialogo(page, 'Receta especial');

  await receta.getByPlaceholder('Busca por nombre o CMP').fill('099123');
  await receta.getByPlaceholder('Busca por nombre o CMP').press('Enter');
  const nuevo = receta.getByRole('region', { name: 'Registrar médico' });
  await expect(nuevo.getByLabel('CMP', { exact: true })).toHaveValue('099123');
  await expect(receta.getByRole('button', { name: 'Registrar y cobrar' })).toBeDisabled();
  await nuevo.getByLabel('Nombre del médico').fill('Dra. Nueva Cárdenas');
  await nuevo.getByLabel('Nombre del médico').press('Enter');
  await expect(receta.getByLabel('Médico elegido')).toContainText('Dra. Nueva Cárdenas');
  const nueva = await servidor.db.selectFrom('doctors').select('id').where('company_id', '=', id).where('cmp', '=', '099123').executeTakeFirstOrThrow();

  await receta.getByRole('button', { name: 'Cambiar de médico' }).click();
  await receta.getByRole('button', { name: 'No está en la lista: escribir CMP y nombre' }).click();
  await receta.getByLabel('CMP', { exact: true }).fill('066066');
  await receta.getByLabel('Nombre del médico').fill('Otro escrito distinto');
  await receta.getByRole('button', { name: 'Usar este médico' }).click();
  await expect(receta.getByLabel('Médico elegido')).toContainText('Dr. Otro Registro');

  await receta.getByLabel('N° de receta').fill('RX-1');
  await receta.getByLabel('Paciente', { exact: true }).fill('Luis Paz');
  await receta.getByRole('button', { name: 'Registrar y cobrar' }).click();
  await expect(dialogo(page, 'Venta registrada')).toBeVisible();
  const otro = await servidor.db.selectFrom('doctors').select('id').where('company_id', '=', id).where('cmp', '=', '066066').executeTakeFirstOrThrow();
  const [venta] = await recetaGuardada(servidor, id);
  expect(venta.receta).toMatchObject({ medico_id: otro.id, medico_nombre: 'Dr. Otro Registro' });
  expect(nueva.id).not.toBe(otro.id);
});

test("offline, a register's note works the requirement out itself; a doctor typed by hand goes up with it and is registered", async ({ servidor }) => {
  test.setTimeout(120_000);
  const propia = await farmacia(servidor, 'recetanota');
  const config = { ...DEFAULTS, impresora: { ...DEFAULTS.impresora, automatico: false }, caja: { serieNotaVenta: 'NV02' } };
  const abierto = await abrirHost(servidor, { prefijo: 'receta', config });
  try {
    const page = abierto.pagina as unknown as Page;
    await entrarEnElHost(page, servidor, propia);
    await page.getByRole('radio', { name: 'Nota' }).click({ timeout: 30_000 });
    await expect(page.getByRole('list', { name: 'Productos' }).getByRole('button', { name: /Atún/ })).toBeVisible({ timeout: 30_000 });
    await page.context().setOffline(true);
    await cobrarAtun(page);

    const receta = dialogo(page, 'Receta especial');
    await receta.getByRole('button', { name: 'No está en la lista: escribir CMP y nombre' }).click();
    const aMano = receta.getByRole('region', { name: 'Médico escrito a mano' });
    await aMano.getByLabel('CMP', { exact: true }).fill('070707');
    await aMano.getByLabel('Nombre del médico').fill('Dr. Sello Borroso');
    await aMano.getByRole('button', { name: 'Usar este médico' }).click();
    await expect(receta.getByLabel('Médico elegido')).toContainText('CMP 070707 · se registra al subir la venta');
    await receta.getByLabel('N° de receta').fill('NV-55');
    await receta.getByLabel('Paciente', { exact: true }).fill('Rosa Quispe');
    await receta.getByRole('button', { name: 'Registrar y cobrar' }).click();
    await expect(dialogo(page, 'Venta registrada')).toBeVisible();
    expect(await recetaGuardada(servidor, propia.empresa.empresaId)).toEqual([]);

    await page.context().setOffline(false);
    await expect.poll(() => recetaGuardada(servidor, propia.empresa.empresaId), { timeout: 60_000 }).toHaveLength(1);
    const medico = await servidor.db.selectFrom('doctors').select('id').where('company_id', '=', propia.empresa.empresaId).where('cmp', '=', '070707').executeTakeFirstOrThrow();
    const [nota] = await recetaGuardada(servidor, propia.empresa.empresaId);
    expect(nota).toEqual({
      numero: 'NV02-1',
      receta: {
        tipo: 'especial', medico_id: medico.id, medico_cmp: '070707', medico_nombre: 'Dr. Sello Borroso',
        numero: 'NV-55', fecha: dia(0), paciente: 'Rosa Quispe', paciente_documento: null,
      },
    });
  } finally {
    await abierto.cerrar();
  }
});
