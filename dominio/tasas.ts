import { numero } from './numeros';

export const TASA_IGV_POR_DEFECTO = 0.18;

/** IGV percentage from the rate fraction; a rate that is not a number or is negative is not used. */
export function porcentajeDeIgv(tasa: number): number {
  return (Number.isFinite(tasa) && tasa >= 0 ? tasa : TASA_IGV_POR_DEFECTO) * 100;
}

/** Soles per dollar when usable; a zero or missing rate converts nothing instead of giving NaN. */
export function tipoDeCambioUsable(tipoCambio: unknown): number | undefined {
  const n = numero(tipoCambio);
  return n !== undefined && n > 0 ? n : undefined;
}

/** Quantities that are not a positive number price nothing. */
export function cantidadUsable(cantidad: unknown): number {
  const n = numero(cantidad);
  return n !== undefined && n > 0 ? n : 0;
}
