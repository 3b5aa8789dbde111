import { toast } from 'sonner';
import type { Producto, Variante } from '../../../../contract/api/catalogo';
import { imagenCopia } from '../../../lib/copia-local';
import { buscarPorCodigo } from '../engine/codigos/buscarCodigo';
import { productoEnPresentacion } from '../engine/codigos/presentacion';
import { lineaDesdeProducto } from '../engine/linea';
import { productoDeLinea } from '../engine/producto';
import { useMostrador } from './mostrador';
import { useVentaActual } from './ventaActual';

/**
 * The counter's own way into the cart: one more of a plain line already there, else a fresh line
 * from the engine. Product entry replaces it with the full rules (variants, weight, lots).
 */
export function agregarProducto(producto: Producto | Variante): void {
  const venta = useVentaActual.getState();
  const presentacion = (producto as { presentation?: { id?: number } | null }).presentation?.id ?? null;
  const indice = venta.lineas.findIndex(
    (l) => l.item_id === producto.id && !l.bonificacion && !l.puntos_premio_id && (l.presentation?.id ?? null) === presentacion,
  );
  if (indice >= 0) {
    venta.fijarCantidad(indice, venta.lineas[indice].quantity + 1);
    return;
  }
  const snapshot = productoDeLinea(producto, useMostrador.getState().afectaciones);
  const { currency_type_id: moneda, exchange_rate_sale: cambio } = venta.formulario;
  venta.agregarLinea(lineaDesdeProducto(snapshot, moneda, cambio, venta.tasaIgv));
}

/** Exact code lookup over the local copy; false when nothing matches. */
export function agregarPorCodigo(codigo: string): boolean {
  const hallado = buscarPorCodigo(codigo, imagenCopia.getState().productos);
  if (!hallado) {
    toast.warning(`No se encontró ningún producto con el código ${codigo.trim()}`);
    return false;
  }
  agregarProducto(hallado.presentacion ? productoEnPresentacion(hallado.producto, hallado.presentacion) : hallado.producto);
  return true;
}
