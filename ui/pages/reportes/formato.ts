// Figures of the reports as a Peruvian owner reads them: "S/ 1,234.50", "18/03/2026", "+12.5 %".

const DINERO = new Intl.NumberFormat('es-PE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const NUMERO = new Intl.NumberFormat('es-PE', { maximumFractionDigits: 2 });

export function soles(n: number): string {
  const texto = DINERO.format(Math.abs(n));
  return `${n < 0 && texto !== '0.00' ? '-' : ''}S/ ${texto}`;
}

/** Axis ticks: "S/ 12 mil" rather than "S/ 12,000.00". */
export function solesCorto(n: number): string {
  const a = Math.abs(n);
  if (a >= 1_000_000) return `S/ ${NUMERO.format(Math.round(n / 100_000) / 10)} M`;
  if (a >= 1_000) return `S/ ${NUMERO.format(Math.round(n / 100) / 10)} mil`;
  return `S/ ${NUMERO.format(n)}`;
}

export function numero(n: number): string {
  return NUMERO.format(n);
}

/** "18/03/2026" from "2026-03-18". */
export function fecha(iso: string): string {
  const [a, m, d] = iso.split('-');
  return `${d}/${m}/${a}`;
}

/** "18/03" for the day axis. */
export function diaCorto(iso: string): string {
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}`;
}

/** Change against the previous stretch; null when that one sold nothing. */
export function variacion(actual: number, anterior: number): number | null {
  if (!anterior) return null;
  return Math.round(((actual - anterior) / Math.abs(anterior)) * 1000) / 10;
}

export function textoVariacion(v: number | null): string {
  if (v === null) return 'sin ventas antes';
  return `${v > 0 ? '+' : v < 0 ? '−' : ''}${NUMERO.format(Math.abs(v))} %`;
}
