// Amounts and quantities as tickets print them: a point, no grouping.

// The fast paths keep to int32 values, where division and remainder by 10 stay integer
// operations; anything larger is left to the general forms, which give the same text.
const MAX_INT32 = 0x7fffffff;

/**
 * Cents of |n| rounded half away from zero, when the float product settles it: below int32 and
 * not within 1e-6 of a tie, where the product's own rounding error could put it on either side.
 * -1 otherwise.
 */
function centimosDe(abs: number): number {
  const centimos = abs * 100;
  const redondo = Math.round(centimos);
  return redondo <= MAX_INT32 && Math.abs(centimos - redondo) < 0.5 - 1e-6 ? redondo : -1;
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
  const redondo = centimosDe(abs);
  if (redondo >= 0) {
    if (redondo === 0) return '0.00';
    const centimos = redondo | 0;
    const resto = centimos % 100;
    const texto = `${(centimos - resto) / 100}.${resto < 10 ? '0' : ''}${resto}`;
    return n < 0 ? `-${texto}` : texto;
  }
  // toFixed picks the larger candidate on an exact tie, which on |n| is away from zero.
  const texto = abs < 1e21 ? abs.toFixed(2) : `${BigInt(Math.round(abs))}.00`;
  return n < 0 && texto !== '0.00' ? `-${texto}` : texto;
}

/** Room `escribirMonto` and `escribirCantidad` may need. */
export const BYTES_NUMERO = 18;

/** The digits of a non-negative int32 at `p`; answers the end. */
function escribirEntero(n: number, destino: Uint8Array, p: number): number {
  let fin = p + 1;
  for (let x = n; x >= 10; x = (x / 10) | 0) fin++;
  for (let i = fin - 1, x = n; i >= p; i--) {
    const q = (x / 10) | 0;
    destino[i] = 0x30 + x - q * 10;
    x = q;
  }
  return fin;
}

/**
 * The bytes of `money(v)` written at `p` (with BYTES_NUMERO free); -1 leaves the amounts near a
 * rounding tie and the very large ones to `money`.
 */
export function escribirMonto(v: unknown, destino: Uint8Array, p: number): number {
  const n = finito(v);
  const redondo = centimosDe(Math.abs(n));
  if (redondo < 0) return -1;
  const centimos = redondo | 0;
  if (n < 0 && centimos !== 0) destino[p++] = 0x2d;
  const enteros = (centimos / 100) | 0;
  const resto = centimos - enteros * 100;
  const decenas = (resto / 10) | 0;
  p = escribirEntero(enteros, destino, p);
  destino[p++] = 0x2e;
  destino[p++] = 0x30 + decenas;
  destino[p++] = 0x30 + resto - decenas * 10;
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

/**
 * The bytes of `cantidadTexto(v)` at `p` for whole quantities and those of up to three
 * decimals (weights in kilos); -1 leaves the rest to it.
 */
export function escribirCantidad(v: unknown, destino: Uint8Array, p: number): number {
  const n = finito(v);
  const abs = Math.abs(n);
  // A quantity that is exactly m/1000 has no shorter form that reads back as the same number
  // (such decimals lie 0.001 apart, far more than the precision at this size), so its digits
  // without trailing zeros are what String() prints.
  const milesimas = Math.round(abs * 1000);
  if (milesimas > MAX_INT32 || milesimas / 1000 !== abs) return -1;
  // -0 prints as 0, like String(-0).
  if (n < 0) destino[p++] = 0x2d;
  const m = milesimas | 0;
  const enteros = (m / 1000) | 0;
  p = escribirEntero(enteros, destino, p);
  let fraccion = m - enteros * 1000;
  if (fraccion === 0) return p;
  destino[p++] = 0x2e;
  while (fraccion !== 0) {
    const d = (fraccion / 100) | 0;
    destino[p++] = 0x30 + d;
    fraccion = (fraccion - d * 100) * 10;
  }
  return p;
}
