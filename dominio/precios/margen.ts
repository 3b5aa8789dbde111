import { redondear } from '../redondear';

/**
 * The lowest price that keeps the minimum margin (a percentage over cost), in the product's own
 * terms: with IGV when its price carries it. No cost known, or no margin set: no floor.
 */
export function precioMinimo(o: { costo: number; factor: number; margen: number | null; conIgv: boolean; tasaIgv: number }): number | null {
  if (o.margen === null || !(o.costo > 0)) return null;
  const sinIgv = o.costo * (o.factor > 0 ? o.factor : 1) * (1 + o.margen / 100);
  return redondear(o.conIgv ? sinIgv * (1 + o.tasaIgv) : sinIgv, 2);
}
