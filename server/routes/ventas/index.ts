import type { FastifyInstance } from 'fastify';
import { rutasCaja } from './caja';
import { rutasDocumentos } from './documentos';
import { rutasEmision } from './emision';

/** Sales: emission of facturas, boletas and sales notes, their shift registration, PDFs and e-mail. */
export default async function ventas(app: FastifyInstance): Promise<void> {
  await rutasEmision(app);
  await rutasCaja(app);
  await rutasDocumentos(app);
}
