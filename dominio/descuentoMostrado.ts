import type { FormularioDeVenta, LineaDeCarrito } from '../contract/venta';
import { calcularLinea } from './linea';
import { num } from './numeros';
import { r2 } from './redondear';

/**
 * A line's discount as the customer gets it: how much its amount drops, taxes included. Worked
 * out from the same line without its discounts, so that it is the very cents the total loses.
 */
export function descuentoDeLinea(linea: LineaDeCarrito): number {
  if (!linea.discounts?.length) return num(linea.total_discount);
  const tasa = num(linea.percentage_igv) / 100;
  const sinDescuentos = calcularLinea({ ...linea, discounts: [] }, linea.currency_type_id ?? 'PEN', 1, tasa);
  return Math.max(0, r2(sinDescuentos.total - num(linea.total)));
}

/** The sale's discount on screen and on the ticket: the lines' reductions and the global discount. */
export function descuentoMostrado(
  lineas: readonly LineaDeCarrito[],
  formulario: Pick<FormularioDeVenta, 'discounts' | 'total_discount'>,
): number {
  const deLineas = lineas.reduce((suma, l) => suma + descuentoDeLinea(l), 0);
  const hayGlobal = (formulario.discounts ?? []).some(
    (d) => d.discount_type_id === '02' || d.discount_type_id === '03',
  );
  return r2(deLineas + (hayGlobal ? num(formulario.total_discount) : 0));
}
