import type { FormularioDeVenta, LineaDeCarrito } from '../../../../contract/venta';
import { pagado, type EstadoDePago } from './pagos';

export const PREMIO_GRAVADO_SOLO =
  'Un premio gravado va en una factura o boleta con otro producto gravado que se cobre. Agrega uno, o entrégalo en una nota de venta.';
export const NOTA_DE_CAJA_SIN_PUNTOS =
  'Esta nota de venta la numera la caja, sin pasar por el servidor: no puede llevar puntos. Quita el canje y los premios, o cobra con boleta o factura.';
export const SIN_CONEXION_SIN_PUNTOS =
  'Sin conexión no se canjean puntos (dos cajas podrían gastar el mismo saldo). Quita el canje y los premios, o espera la conexión.';

const esPremio = (l: LineaDeCarrito) => l.puntos_premio_id !== undefined && l.puntos_premio_id !== null;

export function llevaPuntos(formulario: FormularioDeVenta, lineas: LineaDeCarrito[]): boolean {
  return (formulario.puntos_canje ?? 0) > 0 || lineas.some(esPremio);
}

/** A sales note on the register's own series: numbered here, uploaded later. */
export function esNotaDeLaCaja(tipo: string, codigoDeSerie: string | null | undefined, serieNotaVenta: string): boolean {
  const propia = serieNotaVenta.trim();
  return tipo === '80' && propia !== '' && (codigoDeSerie ?? '').trim() === propia;
}

export interface SituacionDeCobro {
  tipo: string;
  formulario: FormularioDeVenta;
  lineas: LineaDeCarrito[];
  notaDeLaCaja: boolean;
  conectado: boolean;
}

/** Why points or prizes stop this sale from being charged, or null. */
export function mensajeDeBloqueo(s: SituacionDeCobro): string | null {
  if (!llevaPuntos(s.formulario, s.lineas)) return null;
  if (s.tipo === '01' || s.tipo === '03') {
    const premioGravado = s.lineas.some((l) => esPremio(l) && l.affectation_igv_type_id === '10');
    const otroGravado = s.lineas.some((l) => !esPremio(l) && l.affectation_igv_type_id === '10' && l.total > 0);
    if (premioGravado && !otroGravado) return PREMIO_GRAVADO_SOLO;
  }
  if (s.notaDeLaCaja) return NOTA_DE_CAJA_SIN_PUNTOS;
  if (!s.conectado) return SIN_CONEXION_SIN_PUNTOS;
  return null;
}

/** A sales note whose whole total was paid with points. */
export const pagadaConPuntos = (s: Pick<SituacionDeCobro, 'tipo' | 'formulario' | 'lineas'>) =>
  s.tipo === '80' && llevaPuntos(s.formulario, s.lineas) && s.formulario.total <= 0;

export function puedeCobrar(s: SituacionDeCobro, pago: EstadoDePago): boolean {
  if (mensajeDeBloqueo(s)) return false;
  if (pagadaConPuntos(s)) return true;
  if (pago.modo === 'credito') return true;
  if (!pago.filas.every((f) => Number.isFinite(f.payment))) return false;
  const p = pagado(pago);
  return p > 0 && p >= s.formulario.total;
}
