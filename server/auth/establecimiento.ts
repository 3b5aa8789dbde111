import type { FastifyRequest } from 'fastify';
import type { BD } from '../db/esquema';
import { conflicto, sinSesion } from '../http/errores';

/**
 * The establishment a request works in: the session's, else the company's first. A company
 * with none is refused with `sinNinguno`, which says what the caller needs it for.
 */
export async function establecimientoDeTrabajo(db: BD, req: FastifyRequest, sinNinguno: string): Promise<number> {
  if (!req.empresa) throw sinSesion();
  if (req.establecimiento?.id) return req.establecimiento.id;
  const primero = await db
    .selectFrom('establishments')
    .select('id')
    .where('company_id', '=', req.empresa.id)
    .orderBy('id')
    .executeTakeFirst();
  if (!primero) throw conflicto(sinNinguno);
  return primero.id;
}
