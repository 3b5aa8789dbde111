import { abrir, captura, DEMO, entrarConSesion, expect, iniciarSesion, test } from './support/app';

let secuencia = 0;
const correoNuevo = (prefijo: string) => `${prefijo}${process.pid}${Date.now()}${secuencia++}@zorvel.pe`;

test('the demo account signs in, lands on the counter and the e-mail is remembered', async ({ page, servidor }) => {
  await abrir(page, servidor, '/login');
  await expect(page.getByText('Inicia sesión en tu cuenta')).toBeVisible();
  await expect(page.getByLabel('Correo', { exact: true })).toBeFocused();
  await captura(page, 'login');
  await page.getByLabel('Recordar mi correo').check();
  await page.getByLabel('Correo', { exact: true }).fill(`  ${DEMO.email} `);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Mostrador' })).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  expect(await page.evaluate(() => localStorage.getItem('zorvel-login-email'))).toBe(DEMO.email);
  await captura(page, 'mostrador');

  // a register reopened in a company goes straight to the counter
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Mostrador' })).toBeVisible();
  await abrir(page, servidor, '/login');
  await expect(page).toHaveURL(/#\/$/);
});

test('field errors stop the request; a wrong password shows the server sentence and keeps the remembered e-mail', async ({ page, servidor }) => {
  const email = correoNuevo('clave');
  await servidor.crearCuenta({ email, password: 'Correcta123' });
  await abrir(page, servidor, '/login');
  await page.evaluate(() => localStorage.setItem('zorvel-login-email', 'antes@zorvel.pe'));
  await page.reload();
  await expect(page.getByLabel('Correo', { exact: true })).toHaveValue('antes@zorvel.pe');
  await expect(page.getByLabel('Recordar mi correo')).toBeChecked();

  await page.getByLabel('Correo', { exact: true }).fill('ana@bodega');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Correo no válido.')).toBeVisible();
  await expect(page.getByText('Ingresa tu contraseña.')).toBeVisible();

  await page.getByLabel('Correo', { exact: true }).fill(`  ${email}  `);
  await page.getByLabel('Contraseña', { exact: true }).fill('Equivocada1');
  await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
  await expect(page.getByLabel('Contraseña', { exact: true })).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Correo o contraseña incorrectos.');
  await captura(page, 'login-error');
  expect(await page.evaluate(() => localStorage.getItem('zorvel-login-email'))).toBe('antes@zorvel.pe');
  await expect(page).toHaveURL(/#\/login$/);
});

test('an unconfirmed e-mail opens the verification panel; the mailed code leads to the company list', async ({ page, servidor }) => {
  const email = correoNuevo('verifica');
  await servidor.crearCuenta({ email, password: 'Clave12345', verificada: false });
  await iniciarSesion(page, servidor, email, 'Clave12345');
  await expect(page.getByRole('heading', { name: 'Confirma tu correo' })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  await captura(page, 'login-verificacion');

  await page.getByLabel('Código de verificación').fill('000000');
  await page.getByRole('button', { name: 'Confirmar correo' }).click();
  await expect(page.getByRole('alert')).toBeVisible();

  const codigo = servidor.correo.ultimoCodigo(email);
  expect(codigo).toMatch(/^\d{6}$/);
  await page.getByLabel('Código de verificación').fill(codigo!);
  await page.getByRole('button', { name: 'Confirmar correo' }).click();
  await expect(page.getByText('Crea tu primera empresa para empezar.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Nueva empresa' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
});

test('the register settings open without a session and lead back to the sign-in', async ({ page, servidor }) => {
  await abrir(page, servidor, '/login');
  await page.getByRole('link', { name: 'Configurar la impresora de esta caja' }).click();
  await expect(page.getByRole('heading', { name: 'Configuración de esta caja' })).toBeVisible();
  await page.getByRole('tab', { name: 'Servidor' }).click();
  const campo = page.getByLabel('Dirección del servidor');
  await expect(campo).toHaveValue(servidor.url.replace(/^http:\/\//, ''));
  const cambiar = page.getByRole('button', { name: 'Cambiar' });
  await expect(cambiar).toBeDisabled();
  await campo.fill('   ');
  await expect(cambiar).toBeDisabled();
  await campo.fill('caja.otra.pe');
  await expect(cambiar).toBeEnabled();
  await captura(page, 'configuracion-sin-sesion');
  await page.getByRole('button', { name: 'Volver al ingreso' }).click();
  await expect(page.getByText('Inicia sesión en tu cuenta')).toBeVisible();
});

test('guards: signed out every route ends on the sign-in; unknown paths go through the counter', async ({ page, servidor }) => {
  for (const ruta of ['/', '/empresas', '/no-existe']) {
    await abrir(page, servidor, ruta);
    await expect(page).toHaveURL(/#\/login$/);
  }
});

test('signing out from the rail ends both sessions', async ({ page, servidor }) => {
  await entrarConSesion(page, servidor);
  await expect(page.getByRole('heading', { name: 'Mostrador' })).toBeVisible();
  await page.getByRole('button', { name: 'Cuenta' }).click();
  await captura(page, 'riel-menu-cuenta');
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByText('Inicia sesión en tu cuenta')).toBeVisible();
  const guardado = await page.evaluate(() => JSON.parse(localStorage.getItem('zorvel-auth') ?? '{}'));
  expect(guardado.state).toMatchObject({ token: '', accountToken: '', user: null });
});
