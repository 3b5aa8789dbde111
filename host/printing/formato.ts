// Amounts and quantities as tickets print them: a point, no grouping.

/** Whole cents of |n| when it is plain cents, far from any rounding tie; -1 otherwise. */
function centimosExactos(abs: number): number {
  const centimos = abs * 100;
  const redondo = Math.round(centimos);
  return redondo < 9e15 && Math.abs(centimos - redondo) < 1e-6 ? redondo : -1;
}

function finito(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Two decimals, half away from zero on the exact binary value (0.125 → 0.13, 1.005 → 1.00).
 * Anything that is not a finite number prints as 0.00, and a value that rounds to zero never
 * shows a stray minus sign.
 */
export function money(v: unknown): string {
  const n = finito(v);
  const abs = Math.abs(n);
  // Most amounts already have two decimals: plain cents are exact and faster.
  const redondo = centimosExactos(abs);
  if (redondo >= 0) {
    if (redondo === 0) return '0.00';
    const resto = redondo % 100;
    const texto = `${(redondo - resto) / 100}.${resto < 10 ? '0' : ''}${resto}`;
    return n < 0 ? `-${texto}` : texto;
  }
  // toFixed picks the larger candidate on an exact tie, which on |n| is away from zero.
  const texto = abs < 1e21 ? abs.toFixed(2) : `${BigInt(Math.round(abs))}.00`;
  return n < 0 && texto !== '0.00' ? `-${texto}` : texto;
}

/** Room `escribirMonto` and `escribirCantidad` may need. */
export const BYTES_NUMERO = 18;

/** The digits of a non-negative integer below 9e15 at `p`; answers the end. */
function escribirEntero(n: number, destino: Uint8Array, p: number): number {
  let fin = p + 1;
  for (let x = n; x >= 10; x = Math.floor(x / 10)) fin++;
  for (let i = fin - 1, x = n; i >= p; i--, x = Math.floor(x / 10)) destino[i] = 0x30 + (x % 10);
  return fin;
}

/**
 * The bytes of `money(v)` written at `p` (with BYTES_NUMERO free), for the plain-cents amounts
 * almost every ticket has; -1 leaves the rarer ones to `money`.
 */
export function escribirMonto(v: unknown, destino: Uint8Array, p: number): number {
  const n = finito(v);
  const redondo = centimosExactos(Math.abs(n));
  if (redondo < 0) return -1;
  if (n < 0 && redondo !== 0) destino[p++] = 0x2d;
  const resto = redondo % 100;
  p = escribirEntero((redondo - resto) / 100, destino, p);
  destino[p++] = 0x2e;
  destino[p++] = 0x30 + Math.floor(resto / 10);
  destino[p++] = 0x30 + (resto % 10);
  return p;
}

/** The shortest decimal form of a quantity: 1, 0.5, 1.255; never exponent notation. */
export function cantidadTexto(v: unknown): string {
  const n = finito(v);
  const corto = String(n);
  if (!corto.includes('e')) return corto;
  if (Math.abs(n) >= 1e21) return BigInt(Math.round(n)).toString();
  return n.toFixed(6).replace(/\.?0+$/, '') || '0';
}

/** The bytes of `cantidadTexto(v)` at `p` for whole quantities; -1 leaves the rest to it. */
export function escribirCantidad(v: unknown, destino: Uint8Array, p: number): number {
  const n = finito(v);
  const abs = Math.abs(n);
  if (!Number.isInteger(n) || abs >= 9e15) return -1;
  // -0 prints as 0, like String(-0).
  if (n < 0) destino[p++] = 0x2d;
  return escribirEntero(abs, destino, p);
}
