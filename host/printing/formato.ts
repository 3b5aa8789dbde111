// Amounts and quantities as tickets print them: a point, no grouping.

/**
 * Two decimals, half away from zero on the exact binary value (0.125 → 0.13, 1.005 → 1.00).
 * Anything that is not a finite number prints as 0.00, and a value that rounds to zero never
 * shows a stray minus sign.
 */
export function money(v: unknown): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  const abs = Math.abs(n);
  // Most amounts already have two decimals: far from any tie, plain cents are exact and faster.
  const centimos = abs * 100;
  const redondo = Math.round(centimos);
  if (redondo < 9e15 && Math.abs(centimos - redondo) < 1e-6) {
    if (redondo === 0) return '0.00';
    const resto = redondo % 100;
    const texto = `${(redondo - resto) / 100}.${resto < 10 ? '0' : ''}${resto}`;
    return n < 0 ? `-${texto}` : texto;
  }
  // toFixed picks the larger candidate on an exact tie, which on |n| is away from zero.
  const texto = abs < 1e21 ? abs.toFixed(2) : `${BigInt(Math.round(abs))}.00`;
  return n < 0 && texto !== '0.00' ? `-${texto}` : texto;
}

/** The shortest decimal form of a quantity: 1, 0.5, 1.255; never exponent notation. */
export function cantidadTexto(v: unknown): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  const corto = String(n);
  if (!corto.includes('e')) return corto;
  if (Math.abs(n) >= 1e21) return BigInt(Math.round(n)).toString();
  return n.toFixed(6).replace(/\.?0+$/, '') || '0';
}
