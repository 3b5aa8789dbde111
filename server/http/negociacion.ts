import type { FastifyInstance } from 'fastify';
import { BASE_API } from '../contexto';
import { ErrorHttp } from './errores';

/** What the API can answer with: JSON, and raw bytes for its PDF and spreadsheet downloads. */
const PRODUCIDOS = [
  'application/json',
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/octet-stream',
];

/** Pure: whether an Accept header lets the API answer; absent or empty means anything goes. */
export function aceptaLoQueProducimos(accept: string | undefined): boolean {
  if (!accept?.trim()) return true;
  return accept.split(',').some((parte) => {
    const [rango = '', ...parametros] = parte.split(';').map((p) => p.trim().toLowerCase());
    if (parametros.some((p) => /^q=0(\.0*)?$/.test(p))) return false;
    if (rango === '*/*' || rango === 'application/*') return true;
    return PRODUCIDOS.includes(rango) || (rango.startsWith('application/') && rango.endsWith('+json'));
  });
}

/** API requests whose Accept rules out everything the service produces get a 406, not a surprise body. */
export function instalarNegociacion(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(`${BASE_API}/`)) return;
    if (!aceptaLoQueProducimos(request.headers.accept)) {
      throw new ErrorHttp(406, 'Este servicio responde en JSON: envía Accept: application/json.');
    }
  });
}
