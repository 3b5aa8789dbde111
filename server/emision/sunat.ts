import type { FastifyInstance } from 'fastify';
import type { RespuestaSunat } from '../../contract/api/ventas';

// SUNAT itself is outside this machine. A document is numbered and stored first; then it goes
// to SUNAT through this interface, and a failure there leaves it issued, pending acceptance.

export interface ComprobanteParaSunat {
  ruc: string;
  tipo: '01' | '03';
  serie: string;
  numero: number;
  numeroCompleto: string;
  fecha: string;
  hora: string;
  cliente: { tipoDocumento: string; numero: string; nombre: string };
  moneda: string;
  totalCentimos: number;
  igvCentimos: number;
}

export interface ProveedorEmision {
  enviar(c: ComprobanteParaSunat): Promise<RespuestaSunat>;
}

declare module '../contexto' {
  interface Proveedores {
    /** Absent: the simulated acceptance below. */
    emision?: ProveedorEmision;
  }
}

const NOMBRE: Record<ComprobanteParaSunat['tipo'], string> = { '01': 'Factura', '03': 'Boleta' };

export const PENDIENTE_DE_ENVIO = 'Emitido; pendiente de envío a SUNAT.';

/** Accepts every well-formed document, as SUNAT does, answering in its words. */
export const emisionSimulada: ProveedorEmision = {
  async enviar(c) {
    return { sent: true, code: '0', description: `La ${NOMBRE[c.tipo]} número ${c.numeroCompleto}, ha sido aceptada` };
  },
};

export function proveedorDeEmision(app: FastifyInstance): ProveedorEmision {
  return app.proveedores.emision ?? emisionSimulada;
}

/** The provider's answer, or the pending state when it could not be reached. */
export async function enviarASunat(p: ProveedorEmision, c: ComprobanteParaSunat): Promise<RespuestaSunat> {
  try {
    return await p.enviar(c);
  } catch {
    return { sent: false, code: null, description: PENDIENTE_DE_ENVIO };
  }
}
