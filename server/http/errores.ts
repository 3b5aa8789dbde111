import { CODIGO_EMPRESA_BLOQUEADA, MENSAJE_TENANT_NO_ENCONTRADO } from '../../contract/api/comun';

/** A refusal the client can act on; its body is `success` false, `message` and the extras. */
export class ErrorHttp extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extras: { errors?: Record<string, string[]>; error_code?: string; data?: unknown; receta?: unknown } = {},
    readonly encabezados: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const solicitudInvalida = (mensaje: string) => new ErrorHttp(400, mensaje);
export const sinSesion = (mensaje = 'Tu sesión venció. Vuelve a ingresar.') => new ErrorHttp(401, mensaje);
export const prohibido = (mensaje: string, errorCode?: string, data?: unknown) =>
  new ErrorHttp(403, mensaje, { error_code: errorCode, data });
export const empresaBloqueada = (motivo?: string | null) =>
  prohibido(motivo ? `Esta empresa está bloqueada: ${motivo}` : 'Esta empresa está bloqueada.', CODIGO_EMPRESA_BLOQUEADA);
export const noEncontrado = (mensaje: string) => new ErrorHttp(404, mensaje);
export const tenantNoEncontrado = () => noEncontrado(MENSAJE_TENANT_NO_ENCONTRADO);
export const conflicto = (mensaje: string) => new ErrorHttp(409, mensaje);
export const invalido = (errors: Record<string, string[]>, mensaje = 'Hay datos que no son válidos.') =>
  new ErrorHttp(422, mensaje, { errors });
export const demasiadas = (mensaje: string, esperaSegundos: number, data?: unknown) =>
  new ErrorHttp(429, mensaje, { data }, { 'retry-after': String(Math.max(1, Math.ceil(esperaSegundos))) });
