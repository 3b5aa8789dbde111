import type { FormularioDeVenta, LineaDeCarrito } from '../contract/venta';
import { num, numero } from './numeros';
import { r2 } from './redondear';

/** A line's discount as the cart shows it: amounts as typed, tax included. */
export function descuentoDeLinea(linea: Pick<LineaDeCarrito, 'discounts' | 'total_discount'>): number {
  if (!linea.discounts?.length) return num(linea.total_discount);
  return linea.discounts.reduce((suma, d) => suma + (numero(d.input_amount) ?? numero(d.amount) ?? 0), 0);
}

export function descuentoMostrado(
  lineas: readonly Pick<LineaDeCarrito, 'discounts' | 'total_discount'>[],
  formulario: Pick<FormularioDeVenta, 'discounts' | 'total_discount'>,
): number {
  const deLineas = lineas.reduce((suma, l) => suma + descuentoDeLinea(l), 0);
  const hayGlobal = (formulario.discounts ?? []).some(
    (d) => d.discount_type_id === '02' || d.discount_type_id === '03',
  );
  return r2(deLineas + (hayGlobal ? num(formulario.total_discount) : 0));
}
