import type { FastifyInstance } from 'fastify';

// E-mail of a document to its customer. The real mail service plugs in behind this interface;
// without one the message goes to the server's log, where the operator can see it.

export interface CorreoDeComprobante {
  para: string;
  asunto: string;
  texto: string;
  adjunto: { nombre: string; bytes: Buffer };
}

export interface ProveedorCorreoComprobantes {
  enviarComprobante(c: CorreoDeComprobante): Promise<void>;
}

declare module '../../contexto' {
  interface Proveedores {
    correoComprobantes?: ProveedorCorreoComprobantes;
  }
}

export const comprobantesEnRegistro: ProveedorCorreoComprobantes = {
  async enviarComprobante(c) {
    console.log(`[zorvel] correo a ${c.para}: "${c.asunto}" con ${c.adjunto.nombre} (${c.adjunto.bytes.length} bytes)`);
  },
};

export function proveedorDeCorreo(app: FastifyInstance): ProveedorCorreoComprobantes {
  return app.proveedores.correoComprobantes ?? comprobantesEnRegistro;
}
