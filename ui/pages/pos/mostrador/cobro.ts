import { toast } from 'sonner';
import type { Cliente } from '../../../../contract/api/catalogo';
import { useDialogos } from './dialogos';
import { useEnganches } from './enganches';
import { useMostrador } from './mostrador';
import { configCaja } from '../../../lib/desktop';
import { documentoInicial, lineaIncompleta } from './reglas';
import { useVentaActual } from './ventaActual';

/** Why the charge button is off, or null when it can act. */
export function bloqueoDelCobro(cliente: Cliente | null): 'vacio' | 'sinCliente' | 'incompleta' | 'ocupado' | null {
  const { lineas } = useVentaActual.getState();
  if (lineas.length === 0) return 'vacio';
  if (!cliente) return 'sinCliente';
  if (lineas.some(lineaIncompleta)) return 'incompleta';
  if (useMostrador.getState().guardandoCotizacion) return 'ocupado';
  return null;
}

/** The charge button's action: save the quote for "COT", else open the payment dialog. */
export async function cobrar(cliente: Cliente | null): Promise<void> {
  if (bloqueoDelCobro(cliente) !== null || useDialogos.getState().cobroAbierto) return;
  if (useVentaActual.getState().tipoDocumento !== 'COT') {
    useDialogos.getState().fijarCobroAbierto(true);
    return;
  }
  const guardar = useEnganches.getState().guardarCotizacion;
  if (!guardar) return;
  useMostrador.setState({ guardandoCotizacion: true });
  try {
    await guardar();
  } finally {
    useMostrador.setState({ guardandoCotizacion: false });
  }
}

export function avisarCobroSinRespuesta(): void {
  toast.warning('El último cobro de esta venta quedó sin respuesta.', {
    description: 'Revisa en la web (Ventas) si se registró antes de volver a cobrarla.',
    duration: 15000,
  });
}

/**
 * A finished (or held) sale leaves the counter as for the next walk-in: the default customer
 * (and with it the default price list) and the first document type.
 */
export function terminarVenta(): void {
  const venta = useVentaActual.getState();
  venta.vaciarVenta();
  venta.fijarCliente(null);
  const inicio = documentoInicial(useMostrador.getState().series, configCaja.getState().config.caja.serieNotaVenta);
  if (inicio) venta.fijarTipoDocumento(inicio.tipo, inicio.serieId);
}

/** "Limpiar carrito": warns first when the last charge of this sale got no answer. */
export function limpiarCarrito(): void {
  if (useVentaActual.getState().claveDeCobro) avisarCobroSinRespuesta();
  useVentaActual.getState().vaciarVenta();
}

/**
 * A cart emptied line by line is emptied by hand too: what bound the old sale (an unanswered
 * charge's key, the quote it came from) must not follow the next customer's. Answers the
 * unsubscribe.
 */
export function vigilarCarritoVaciado(): () => void {
  return useVentaActual.subscribe((s, antes) => {
    if (s.lineas.length > 0 || antes.lineas.length === 0) return;
    if (s.claveDeCobro) {
      avisarCobroSinRespuesta();
      s.fijarClaveDeCobro(null);
    }
    if (s.formulario.cotizacion_id !== undefined) s.fijarEnFormulario({ cotizacion_id: undefined });
  });
}
