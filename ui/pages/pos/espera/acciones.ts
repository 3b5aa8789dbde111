import { toast } from 'sonner';
import { imagenCopia } from '../../../lib/copia-local';
import { enfocarBuscador } from '../catalogo/buscador';
import { terminarVenta } from '../mostrador/cobro';
import { instantaneaDe, useVentaActual } from '../mostrador/ventaActual';
import { useRetenidas } from './almacen';
import { retenidaDe, type VentaRetenida } from './retenidas';

function nombreDelCliente(clienteId: number | null): string | null {
  if (clienteId === null) return null;
  return imagenCopia.getState().clientes.find((c) => c.id === clienteId)?.description ?? null;
}

/** F4 / "Espera": the sale goes to the held list and the cart starts afresh. */
export function retenerVenta(): boolean {
  const v = useVentaActual.getState();
  if (v.lineas.length === 0) {
    toast.info('El carrito está vacío');
    return false;
  }
  useRetenidas.getState().poner(retenidaDe(instantaneaDe(v), nombreDelCliente(v.clienteId), new Date(), Math.random()));
  terminarVenta();
  toast.success('Venta guardada en espera');
  setTimeout(() => enfocarBuscador(), 0);
  return true;
}

/** Brings a held sale back exactly as it was; a sale in the cart is held first, so none is lost. */
export function retomarVenta(id: string): boolean {
  if (!useRetenidas.getState().lista.some((x) => x.id === id)) return false;
  if (useVentaActual.getState().lineas.length > 0) retenerVenta();
  const h = useRetenidas.getState().quitar(id) as VentaRetenida;
  const venta = useVentaActual.getState();
  venta.restaurar({
    cartItems: h.cartItems,
    posForm: h.posForm,
    docTypeId: h.docTypeId,
    discountValue: h.discountValue ?? 0,
    discountIsAmount: h.discountIsAmount ?? true,
    discountApplied: h.discountApplied ?? 0,
    claveDeCobro: h.claveDeCobro ?? null,
  });
  // restoring keeps the counter's customer and series when the snapshot has none; a held sale
  // without them must not take the previous sale's
  venta.fijarCliente(h.customerId ?? null);
  venta.fijarSerie(h.seriesId ?? null);
  toast.success('Venta retomada');
  setTimeout(() => enfocarBuscador(), 0);
  return true;
}

export function descartarVenta(id: string): void {
  useRetenidas.getState().quitar(id);
}
