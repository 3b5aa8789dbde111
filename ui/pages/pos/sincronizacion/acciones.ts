import { toast } from 'sonner';
import type { Recurso } from '../../../../contract/api/catalogo';
import { mensajeDeError } from '../../../lib/api';
import { copiaLocal } from '../../../lib/copia-local';
import { ventasPendientes } from '../../../lib/ventas-pendientes';

// Both stores record their own failures in their state; what still escapes is unexpected and
// gets one toast so that a click never ends in silence.
const avisar = (fallback: string) => (e: unknown) => {
  toast.error(mensajeDeError(e, fallback));
};

export function actualizarColeccion(recurso: Recurso): Promise<void> {
  return copiaLocal.sincronizarRecurso(recurso, true).catch(avisar('No se pudo sincronizar'));
}

/** Manual uploads also retry the sales the server refused before. */
export function subirPendientes(): Promise<void> {
  return ventasPendientes.sincronizar(true).catch(avisar('No se pudo subir la venta'));
}

export async function sincronizarTodo(): Promise<void> {
  await Promise.all([copiaLocal.sincronizar(true).catch(avisar('No se pudo sincronizar')), subirPendientes()]);
}
