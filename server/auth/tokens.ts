import { createHash, randomBytes } from 'node:crypto';

export const VIDA_TOKEN_CUENTA_MS = 30 * 24 * 3600_000;
export const VIDA_TOKEN_EMPRESA_MS = 7 * 24 * 3600_000;

/** A fresh opaque token; only its hash is stored, so a leaked table opens no session. */
export function nuevoToken(prefijo: 'zc' | 'zt'): { token: string; hash: string } {
  const token = `${prefijo}_${randomBytes(32).toString('base64url')}`;
  return { token, hash: hashDeToken(token) };
}

export function hashDeToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Pure: the bearer token of an Authorization header, or null. */
export function tokenDeEncabezado(valor: string | undefined): string | null {
  if (!valor) return null;
  const m = /^Bearer\s+([A-Za-z0-9_\-]{10,200})\s*$/i.exec(valor);
  return m ? m[1] : null;
}
