import { fechaHoraLima } from '../../../../dominio/reloj';

const dos = (n: number) => String(n).padStart(2, '0');

/** The date of a record, YYYY-MM-DD, on Lima's clock whatever the machine's zone. */
export const fechaDe = (d: Date) => fechaHoraLima(d).fecha;
/** The time of a record, HH:MM:SS, 24-hour, on Lima's clock. */
export const horaDe = (d: Date) => fechaHoraLima(d).hora;

/** A calendar date plus whole days; done in UTC so daylight saving never shifts it. */
export function sumarDias(fecha: string, dias: number): string {
  const [a, m, d] = fecha.split('-').map(Number);
  const t = new Date(Date.UTC(a, m - 1, d + Math.trunc(Number.isFinite(dias) ? dias : 0)));
  return `${t.getUTCFullYear()}-${dos(t.getUTCMonth() + 1)}-${dos(t.getUTCDate())}`;
}

/** "lun, 2 mar" style: short weekday, day and short month (es-PE). */
export function fechaCorta(fecha: string): string {
  const [a, m, d] = fecha.split('-').map(Number);
  if (!a || !m || !d) return fecha;
  // without the abbreviations' periods: the sentence around it ends in its own ("29 ene..")
  return new Date(Date.UTC(a, m - 1, d)).toLocaleDateString('es-PE', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' }).replace(/\./g, '');
}
