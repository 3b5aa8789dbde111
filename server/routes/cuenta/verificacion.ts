/*
 * Registers the public routes that create an account and confirm its e-mail. Registration stores
 * the account and mails a code, verification checks that code, marks the e-mail as confirmed and
 * opens the session, and resending issues another code. The confirmation date on the account ties
 * them together: while it is empty the account is pending, and once it is set codes are no longer
 * checked or sent.
 */
import type { FastifyPluginAsync } from 'fastify';
import { solicitudReenvio, solicitudRegistro, solicitudVerificar } from '../../../contract/api/cuenta';
import { cifrarClave } from '../../auth/claves';
import { demasiadas, invalido } from '../../http/errores';
import { validar } from '../../http/validar';
import { cuentaPorCorreo } from '../../nucleo/cuentas';
import { comprobarCodigo, ESPERA_REENVIO_MS, enviarCodigo, segundosParaReenviar } from '../../nucleo/verificacion';
import { abrirSesionDeCuenta } from './comun';

/**
 * These callers have no session yet, so the routes are marked public.
 */
const publico = { config: { acceso: 'publico' as const } };

/**
 * The keys are the failure results of `comprobarCodigo`, which lets its result pick the message
 * directly.
 */
const TEXTOS_DE_CODIGO = {
  incorrecto: 'El código no es correcto.',
  vencido: 'El código venció. Pide uno nuevo.',
  agotado: 'Fallaste demasiadas veces con este código. Pide uno nuevo.',
} as const;

const verificacion: FastifyPluginAsync = async (app) => {
  app.post('/account/register', publico, async (request, reply) => {
    const b = validar(solicitudRegistro, request.body);
    // Reported on the `email` field, before the password is hashed or anything is written.
    if (await cuentaPorCorreo(app.db, b.email)) throw invalido({ email: ['Ya existe una cuenta con ese correo.'] });
    const ahora = app.ahora();
    const cuenta = await app.db
      .insertInto('accounts')
      .values({ email: b.email, name: b.name, phone: b.phone || null, password_hash: await cifrarClave(b.password), created_at: ahora.toISOString() })
      .returning(['id', 'email', 'name'])
      .executeTakeFirstOrThrow();
    // The account must exist first, because codes are stored under its id. The reply opens no
    // session; that waits for the code.
    await enviarCodigo(app.db, app.proveedores.correo, cuenta, ahora);
    reply.status(201);
    return {
      success: true,
      message: 'Te enviamos un código a tu correo para confirmarlo.',
      data: { needs_verification: true, email: cuenta.email, resend_in: ESPERA_REENVIO_MS / 1000 },
    };
  });

  app.post('/account/verify', publico, async (request) => {
    const { email, code } = validar(solicitudVerificar, request.body);
    const cuenta = await cuentaPorCorreo(app.db, email);
    // An unknown e-mail and an already confirmed account both get the "expired" answer, without
    // checking any code.
    const resultado = cuenta && !cuenta.email_verified_at ? await comprobarCodigo(app.db, cuenta.id, code, app.ahora()) : 'vencido';
    // Past this line the account exists and the code was right. The inner test for 'ok' is there
    // for the types, as TEXTOS_DE_CODIGO has no such key.
    if (resultado !== 'ok' || !cuenta) throw invalido({ code: [TEXTOS_DE_CODIGO[resultado === 'ok' ? 'vencido' : resultado]] });
    // Returns the updated row, so the session is opened from an account that already carries its
    // confirmation date.
    const verificada = await app.db
      .updateTable('accounts').set({ email_verified_at: app.ahora().toISOString() }).where('id', '=', cuenta.id)
      .returningAll().executeTakeFirstOrThrow();
    return abrirSesionDeCuenta(app, verificada);
  });

  app.post('/account/verify/resend', publico, async (request) => {
    const { email } = validar(solicitudReenvio, request.body);
    const ahora = app.ahora();
    const cuenta = await cuentaPorCorreo(app.db, email);
    // The same answer whether or not the e-mail has an account, so it cannot be used to probe for one.
    if (cuenta && !cuenta.email_verified_at) {
      const fila = await app.db.selectFrom('verification_codes').select('sent_at').where('account_id', '=', cuenta.id).executeTakeFirst();
      const espera = segundosParaReenviar(fila?.sent_at, ahora);
      if (espera > 0) throw demasiadas(`Espera ${espera} s para pedir otro código.`, espera, { resend_in: espera });
      await enviarCodigo(app.db, app.proveedores.correo, cuenta, ahora);
    }
    // The wait is held in milliseconds and sent in seconds, so 60000 would go out as 60.
    return { success: true, message: 'Si el correo tiene una cuenta pendiente, te enviamos un código nuevo.', data: { resend_in: ESPERA_REENVIO_MS / 1000 } };
  });
};

export default verificacion;
