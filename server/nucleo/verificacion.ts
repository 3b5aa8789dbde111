import { createHash, randomInt } from 'node:crypto';
import type { VerificacionPendiente } from '../../contract/api/cuenta';
import type { BD } from '../db/esquema';
import type { ProveedorCorreo } from '../proveedores/correo';

export const VIDA_CODIGO_MS = 15 * 60_000;
export const ESPERA_REENVIO_MS = 60_000;
export const INTENTOS_POR_CODIGO = 5;

const hashDeCodigo = (cuentaId: number, codigo: string) => createHash('sha256').update(`${cuentaId}:${codigo}`).digest('hex');

/** Pure: seconds before another code may be sent. */
export function segundosParaReenviar(enviadoEn: string | undefined, ahora: Date): number {
  if (!enviadoEn) return 0;
  return Math.max(0, Math.ceil((Date.parse(enviadoEn) + ESPERA_REENVIO_MS - ahora.getTime()) / 1000));
}

export async function enviarCodigo(db: BD, correo: ProveedorCorreo, cuenta: { id: number; email: string; name: string }, ahora: Date) {
  const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const fila = {
    account_id: cuenta.id, code_hash: hashDeCodigo(cuenta.id, codigo),
    expires_at: new Date(ahora.getTime() + VIDA_CODIGO_MS).toISOString(), sent_at: ahora.toISOString(), attempts: 0,
  };
  await db
    .insertInto('verification_codes')
    .values(fila)
    .onConflict((oc) => oc.column('account_id').doUpdateSet(fila))
    .execute();
  await correo.enviarCodigo(cuenta, codigo);
}

/** What a refusal for an unconfirmed e-mail carries; sends a first code when none is alive. */
export async function pendiente(db: BD, correo: ProveedorCorreo, cuenta: { id: number; email: string; name: string }, ahora: Date)
  : Promise<VerificacionPendiente> {
  const fila = await db.selectFrom('verification_codes').selectAll().where('account_id', '=', cuenta.id).executeTakeFirst();
  const vivo = fila && fila.expires_at > ahora.toISOString() && fila.attempts < INTENTOS_POR_CODIGO;
  if (!vivo) await enviarCodigo(db, correo, cuenta, ahora);
  return { needs_verification: true, email: cuenta.email, resend_in: vivo ? segundosParaReenviar(fila.sent_at, ahora) : ESPERA_REENVIO_MS / 1000 };
}

export type ResultadoDeCodigo = 'ok' | 'incorrecto' | 'vencido' | 'agotado';

/** Checks a typed code; a wrong one counts against the code's attempts. */
export async function comprobarCodigo(db: BD, cuentaId: number, codigo: string, ahora: Date): Promise<ResultadoDeCodigo> {
  const fila = await db.selectFrom('verification_codes').selectAll().where('account_id', '=', cuentaId).executeTakeFirst();
  if (!fila || fila.expires_at <= ahora.toISOString()) return 'vencido';
  if (fila.attempts >= INTENTOS_POR_CODIGO) return 'agotado';
  if (fila.code_hash !== hashDeCodigo(cuentaId, codigo)) {
    await db.updateTable('verification_codes').set({ attempts: fila.attempts + 1 }).where('account_id', '=', cuentaId).execute();
    return fila.attempts + 1 >= INTENTOS_POR_CODIGO ? 'agotado' : 'incorrecto';
  }
  await db.deleteFrom('verification_codes').where('account_id', '=', cuentaId).execute();
  return 'ok';
}
