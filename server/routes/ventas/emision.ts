import type { FastifyInstance } from 'fastify';
import { emitirVenta, type RutaDeEmision } from '../../emision/emitir';
import { claveDeEncabezado } from '../../emision/idempotencia';
import { proveedorDeEmision } from '../../emision/sunat';
import { METODOS_DE_PAGO } from '../pos/pago';
import { sesionVentas } from './sesion';

/** POST /ventas/documentos (facturas, boletas) and POST /ventas/notas-venta. */
export async function rutasEmision(app: FastifyInstance): Promise<void> {
  const entorno = () => ({ db: app.db, dialecto: app.dialecto, proveedor: proveedorDeEmision(app), metodos: METODOS_DE_PAGO });
  for (const ruta of ['documentos', 'notas-venta'] as RutaDeEmision[]) {
    app.post(`/ventas/${ruta}`, async (req) => {
      const s = sesionVentas(req);
      return emitirVenta(entorno(), {
        empresa: s.empresa,
        usuarioId: s.usuario.id,
        establecimientoId: s.establecimientoId,
        ruta,
        cuerpo: req.body,
        claveIdempotencia: claveDeEncabezado(req.headers['idempotency-key']),
        ahora: app.ahora(),
      });
    });
  }
}
