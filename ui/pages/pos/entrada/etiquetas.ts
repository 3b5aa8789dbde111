import type { Balanza, Producto } from '../../../../contract/api/catalogo';
import { ETIQUETA_ILEGIBLE } from '../../../../contract/api/stock';
import { cargaDe } from '../../../lib/api/cliente';
import { esFalloApi, sinRespuesta } from '../../../lib/api/fallos';
import {
  lecturaDeRespuestaBalanza,
  resolverEtiquetaLocal,
  tieneFormaDeEtiqueta,
  type LecturaDeEtiqueta,
} from '../../../../dominio/codigos/etiquetaBalanza';

export const PLAZO_ETIQUETA_MS = 6000;
/** After a lookup that got no answer, labels are read locally for this long. */
export const ESPERA_TRAS_FALLO_MS = 60_000;

export interface FuenteDeEtiquetas {
  red: { get(ruta: string, opciones?: { timeout?: number }): Promise<unknown> };
  enLinea(): boolean;
  ahora(): number;
  balanza(): Balanza | null;
  productos(): readonly Producto[];
}

const NO_ES: LecturaDeEtiqueta = { estado: 'no-es' };

function mensajeDeRechazo(e: unknown): string {
  const mensaje = esFalloApi(e) ? e.cuerpo?.message : null;
  return typeof mensaje === 'string' && mensaje.trim() ? mensaje.trim() : ETIQUETA_ILEGIBLE;
}

/**
 * Reads a scale label asking the server first, and the local copy when the server gives no
 * answer (then, for a minute, without asking again) or fails in another way.
 */
export function crearLectorDeEtiquetas(f: FuenteDeEtiquetas): (codigo: string) => Promise<LecturaDeEtiqueta> {
  let falloSinRespuesta = Number.NEGATIVE_INFINITY;

  return async (texto) => {
    const codigo = texto.trim();
    const balanza = f.balanza();
    if (!tieneFormaDeEtiqueta(codigo, balanza)) return NO_ES;
    if (f.enLinea() && f.ahora() - falloSinRespuesta >= ESPERA_TRAS_FALLO_MS) {
      try {
        const cuerpo = await f.red.get(`/pos/balanza/${encodeURIComponent(codigo)}`, { timeout: PLAZO_ETIQUETA_MS });
        return lecturaDeRespuestaBalanza(cargaDe(cuerpo), f.productos());
      } catch (e) {
        if (sinRespuesta(e)) falloSinRespuesta = f.ahora();
        else if (esFalloApi(e) && e.estado === 402) return NO_ES;
        else if (esFalloApi(e) && (e.estado === 404 || e.estado === 422)) {
          return { estado: 'rechazada', mensaje: mensajeDeRechazo(e) };
        }
      }
    }
    return resolverEtiquetaLocal(codigo, balanza, f.productos());
  };
}
