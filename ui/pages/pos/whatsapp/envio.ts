import type { EnvioPorWhatsApp } from '../../../../contract/api/whatsapp';
import type { PedidoDeWhatsApp } from '../postventa/whatsapp';

export const SIN_TELEFONO = 'Escribe el número de WhatsApp del cliente.';

export interface Adjuntos {
  pdf: boolean;
  xml: boolean;
  cdr: boolean;
}

export const ADJUNTOS_POR_DEFECTO: Adjuntos = { pdf: true, xml: false, cdr: false };

/** XML and CDR exist only for electronic documents; the CDR only once SUNAT has answered. */
export const llevaXmlYCdr = (p: Pick<PedidoDeWhatsApp, 'tipo'>) => p.tipo === 'documento';
export const hayCdr = (p: Pick<PedidoDeWhatsApp, 'conCdr'>) => p.conCdr !== false;

/** The body of the send, or the text shown under the phone field. */
export function cuerpoDeEnvio(
  pedido: Pick<PedidoDeWhatsApp, 'tipo' | 'id' | 'conCdr'>,
  datos: { telefono: string; mensaje: string; adjuntos: Adjuntos },
): { ok: true; cuerpo: EnvioPorWhatsApp } | { ok: false; error: string } {
  const phone = datos.telefono.replace(/\D/g, '');
  if (!phone) return { ok: false, error: SIN_TELEFONO };
  const mensaje = datos.mensaje.trim();
  const documento = llevaXmlYCdr(pedido);
  return {
    ok: true,
    cuerpo: {
      id: pedido.id,
      phone,
      ...(mensaje ? { message: mensaje } : {}),
      attach_pdf: datos.adjuntos.pdf,
      attach_xml: documento && datos.adjuntos.xml,
      attach_cdr: documento && datos.adjuntos.cdr && hayCdr(pedido),
    },
  };
}
