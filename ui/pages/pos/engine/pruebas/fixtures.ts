import type { Producto } from '../../../../../contract/api/catalogo';
import type { DescuentoDeLinea, LineaDeCarrito, Moneda } from '../../../../../contract/venta';
import { lineaDesdeProducto } from '../linea';
import { productoDeLinea } from '../producto';

export const IGV = 0.18;

/** A catalogue product with the fields a test cares about. */
export function producto(campos: Partial<Producto> & Record<string, unknown> = {}): Producto {
  return {
    id: 1,
    description: 'Producto de prueba',
    unit_type_id: 'NIU',
    sale_unit_price: 10,
    has_igv: true,
    affectation_igv_type_id: '10',
    ...campos,
  } as Producto;
}

export function linea(
  campos: Partial<Producto> & Record<string, unknown> = {},
  cantidad = 1,
  moneda: Moneda = 'PEN',
  tipoCambio = 1,
): LineaDeCarrito {
  return lineaDesdeProducto(productoDeLinea(producto(campos), []), moneda, tipoCambio, IGV, cantidad);
}

export function descuento(
  tipo: '00' | '01',
  esMonto: boolean,
  valor: number,
): DescuentoDeLinea {
  return {
    discount_type_id: tipo,
    discount_type: { id: tipo, base: tipo === '00' },
    description: null,
    percentage: esMonto ? 0 : valor,
    factor: 0,
    amount: esMonto ? valor : 0,
    base: 0,
    is_amount: esMonto,
    ...(esMonto ? { use_input_amount: true, input_amount: valor } : {}),
  };
}
