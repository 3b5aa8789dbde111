import { z } from 'zod';

/** Reply of an operation that changes something. */
export interface RespuestaDeCambio<T = undefined> {
  success: boolean;
  message: string;
  data?: T;
}

/** Failure body: `message` always; `errors` on 422; `error_code` where the client branches on it. */
export interface RespuestaDeError {
  success: false;
  message: string;
  errors?: Record<string, string[]>;
  error_code?: string;
  data?: Record<string, unknown>;
}

export const CODIGO_EMPRESA_BLOQUEADA = 'EMPRESA_BLOQUEADA';
export const MENSAJE_TENANT_NO_ENCONTRADO = 'Tenant no encontrado';
export const ENCABEZADO_TENANT = 'X-Tenant-Id';

/** Page of a "/records" list. */
export interface MetaDeLista {
  current_page: number;
  per_page: number;
  total: number;
  last_page: number;
}

export interface RespuestaDeLista<T> {
  data: T[];
  meta: MetaDeLista;
}

const booleanoDeConsulta = z
  .union([z.boolean(), z.enum(['true', 'false', '1', '0'])])
  .transform((v) => v === true || v === 'true' || v === '1');

const enteroDeConsulta = (minimo: number, maximo: number, porDefecto: number, campo: string) =>
  z.coerce
    .number({ error: `${campo} debe ser un número.` })
    .int({ error: `${campo} debe ser un número entero.` })
    .min(minimo, { error: `${campo} debe ser al menos ${minimo}.` })
    .max(maximo, { error: `${campo} no puede pasar de ${maximo}.` })
    .default(porDefecto);

export const LIMITE_MAXIMO_DE_LISTA = 500;

/** Query of a "/records" list; each page adds its own filters beside these. */
export const consultaDeLista = z.object({
  page: enteroDeConsulta(1, 1_000_000, 1, 'La página'),
  limit: enteroDeConsulta(1, LIMITE_MAXIMO_DE_LISTA, 15, 'El límite'),
  sortBy: z.string().max(64, { error: 'Columna de orden no válida.' }).default('id'),
  descending: booleanoDeConsulta.default(true),
  column: z.string().max(64, { error: 'Columna de búsqueda no válida.' }).optional(),
  value: z.string().max(200, { error: 'La búsqueda es demasiado larga.' }).optional(),
});

export type ConsultaDeLista = z.infer<typeof consultaDeLista>;
