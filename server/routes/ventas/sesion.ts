import type { FastifyRequest } from 'fastify';
import type { EmpresaDeSesion, UsuarioDeSesion } from '../../contexto';
import { noEncontrado, sinSesion } from '../../http/errores';

export interface SesionVentas {
  empresa: EmpresaDeSesion;
  usuario: UsuarioDeSesion;
  establecimientoId: number | null;
}

export function sesionVentas(req: FastifyRequest): SesionVentas {
  const { empresa, usuario } = req;
  if (!empresa || !usuario) throw sinSesion();
  return { empresa, usuario, establecimientoId: req.establecimiento?.id ?? null };
}

export const VENTA_NO_EXISTE = 'El comprobante no existe en esta empresa.';

export function idDeRuta(valor: unknown): number {
  const id = Number(valor);
  if (!Number.isSafeInteger(id) || id <= 0 || id > 2 ** 31 - 1) throw noEncontrado(VENTA_NO_EXISTE);
  return id;
}
