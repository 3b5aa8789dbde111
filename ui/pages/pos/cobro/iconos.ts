export type TipoDeIcono = 'tarjeta' | 'billetera' | 'transferencia' | 'deposito' | 'cheque' | 'credito' | 'efectivo' | 'otro';

const PATRONES: [RegExp, TipoDeIcono][] = [
  [/tarjeta|visa|mastercard|amex|diners|debito|pos\b/, 'tarjeta'],
  [/yape|plin|billetera|monedero|tunki|lukita|bim\b|\bqr\b/, 'billetera'],
  [/transferencia|interbancario|\bcci\b/, 'transferencia'],
  [/deposito|banco|bancari|cuenta|abono/, 'deposito'],
  [/cheque|letra|pagare|canje/, 'cheque'],
  [/credito|dias|plazo|cuota|financia/, 'credito'],
  [/efectivo|contado|caja|cash|soles/, 'efectivo'],
];

/** Lowercase and without accents, so "Depósito" and "DEPOSITO" read alike. */
export const normalizarNombre = (t: string) => t.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/** The icon kind of a payment method, from its name; the first matching pattern wins. */
export function tipoDeIcono(nombre: string): TipoDeIcono {
  const n = normalizarNombre(nombre ?? '');
  return PATRONES.find(([p]) => p.test(n))?.[1] ?? 'otro';
}
