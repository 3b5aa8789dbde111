/** A figure typed by the cashier: its exact value, or why it cannot be used. */
export interface Lectura {
  /** null when the box is empty */
  valor: number | null;
  error: string | null;
}

const FORMA = /^(\d*)(?:[.,](\d*))?$/;

/**
 * Reads a decimal as typed, with "." or "," as the decimal mark. The digits are taken as written
 * (1.05 stays 1.05, never 15), and more decimals than allowed are refused rather than rounded.
 */
export function leerDecimal(texto: string, decimales = 2): Lectura {
  const t = texto.trim();
  if (t === '') return { valor: null, error: null };
  const partes = FORMA.exec(t);
  if (!partes || (partes[1] === '' && !partes[2])) return { valor: null, error: 'Escribe un número válido.' };
  const fraccion = partes[2] ?? '';
  if (fraccion.length > decimales) {
    return { valor: null, error: decimales === 2 ? 'Usa como máximo dos decimales.' : `Usa como máximo ${decimales} decimales.` };
  }
  return { valor: Number(`${partes[1] || '0'}.${fraccion || '0'}`), error: null };
}

export const leerDinero = (texto: string) => leerDecimal(texto, 2);

/** What the box may hold while typing: digits and decimal marks. */
export const filtrarDecimal = (texto: string) => texto.replace(/[^\d.,]/g, '');

/** A stored figure as the box shows it: no float noise, empty for zero when asked. */
export function textoDeDecimal(valor: number | null | undefined, decimales = 2, { vacioSiCero = false } = {}): string {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return '';
  if (vacioSiCero && valor === 0) return '';
  return String(Number(valor.toFixed(decimales)));
}
