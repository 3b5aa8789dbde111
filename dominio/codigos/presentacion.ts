import type { Presentacion, Variante } from '../../contract/api/catalogo';
import { num, numero } from '../numeros';

/** A presentation's own warehouse price wins; otherwise the price list it names (1 by default). */
export function precioDePresentacion(presentacion: Presentacion): number {
  const almacen = numero(presentacion.warehouse_price);
  if (almacen !== undefined && almacen > 0) return almacen;
  const lista = numero(presentacion.price_default) ?? 1;
  if (lista === 2) return num(presentacion.price2);
  if (lista === 3) return num(presentacion.price3);
  return num(presentacion.price1);
}

/** Base units in one unit of the presentation. */
export function factorDePresentacion(presentacion: Pick<Presentacion, 'quantity_unit'> | null | undefined): number {
  const factor = numero(presentacion?.quantity_unit);
  return factor !== undefined && factor > 0 ? factor : 1;
}

/** The product as sold in a presentation: its price and unit. */
export function productoEnPresentacion<P extends Variante>(producto: P, presentacion: Presentacion): P {
  return {
    ...producto,
    sale_unit_price: precioDePresentacion(presentacion),
    unit_type_id: presentacion.unit_type_id,
    presentation: presentacion,
  };
}
