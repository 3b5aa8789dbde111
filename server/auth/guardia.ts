import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { ENCABEZADO_TENANT } from '../../contract/api/comun';
import { type Acceso, BASE_API } from '../contexto';
import { empresaBloqueada, prohibido, sinSesion, solicitudInvalida, tenantNoEncontrado } from '../http/errores';
import { hashDeToken, tokenDeEncabezado } from './tokens';

/** Pure: the access a route gets when it does not say. */
export function accesoPorDefecto(url: string): Acceso {
  if (!url.startsWith(`${BASE_API}/`)) return 'publico';
  return url.startsWith(`${BASE_API}/account/`) ? 'cuenta' : 'empresa';
}

function hashDeBearer(request: FastifyRequest): string | null {
  const token = tokenDeEncabezado(request.headers.authorization);
  return token ? hashDeToken(token) : null;
}

async function exigirCuenta(app: FastifyInstance, request: FastifyRequest): Promise<void> {
  const hash = hashDeBearer(request);
  if (!hash) throw sinSesion('Inicia sesión para continuar.');
  const fila = await app.db
    .selectFrom('account_tokens as t')
    .innerJoin('accounts as a', 'a.id', 't.account_id')
    .select(['a.id', 'a.email', 'a.name', 'a.phone', 'a.google_sub', 'a.email_verified_at', 't.expires_at'])
    .where('t.token_hash', '=', hash)
    .executeTakeFirst();
  if (!fila || fila.expires_at <= app.ahora().toISOString()) throw sinSesion();
  const { expires_at: _, ...cuenta } = fila;
  request.cuenta = { ...cuenta, tokenHash: hash };
}

async function exigirEmpresa(app: FastifyInstance, request: FastifyRequest): Promise<void> {
  const tenant = request.headers[ENCABEZADO_TENANT.toLowerCase()];
  if (typeof tenant !== 'string' || !tenant.trim()) {
    throw solicitudInvalida(`Falta el encabezado ${ENCABEZADO_TENANT}: entra a una empresa primero.`);
  }
  const empresa = await app.db
    .selectFrom('companies')
    .select(['id', 'tenant_id', 'ruc', 'name', 'blocked', 'blocked_reason'])
    .where('tenant_id', '=', tenant.trim().slice(0, 100))
    .executeTakeFirst();
  if (!empresa) throw tenantNoEncontrado();
  const hash = hashDeBearer(request);
  if (!hash) throw sinSesion('Inicia sesión para continuar.');
  const fila = await app.db
    .selectFrom('tenant_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .leftJoin('establishments as e', 'e.id', 'u.establishment_id')
    .select([
      't.company_id', 't.expires_at', 'u.id', 'u.account_id', 'u.name', 'u.email', 'u.role', 'u.establishment_id', 'u.active',
      'e.code as e_code', 'e.name as e_name', 'e.address as e_address',
    ])
    .where('t.token_hash', '=', hash)
    .executeTakeFirst();
  if (!fila || fila.expires_at <= app.ahora().toISOString()) throw sinSesion();
  if (fila.company_id !== empresa.id) throw prohibido('Tu sesión no corresponde a esta empresa.');
  if (empresa.blocked) throw empresaBloqueada(empresa.blocked_reason);
  if (!fila.active) throw sinSesion('Tu usuario ya no está activo en esta empresa.');
  request.empresa = { id: empresa.id, tenant_id: empresa.tenant_id, ruc: empresa.ruc, name: empresa.name };
  request.usuario = {
    id: fila.id, account_id: fila.account_id, name: fila.name, email: fila.email, role: fila.role,
    establishment_id: fila.establishment_id, tokenHash: hash,
  };
  request.establecimiento =
    fila.establishment_id !== null && fila.e_code !== null
      ? { id: fila.establishment_id, code: fila.e_code, name: fila.e_name ?? '', address: fila.e_address }
      : null;
}

/**
 * Puts the credential check in front of every route registered after it: "/account/*" needs the
 * account token, the rest of the API the tenant token and X-Tenant-Id; a route opts out with
 * `config: { acceso: 'publico' }`.
 */
export function instalarGuardia(app: FastifyInstance): void {
  app.decorateRequest('cuenta', null);
  app.decorateRequest('empresa', null);
  app.decorateRequest('usuario', null);
  app.decorateRequest('establecimiento', null);
  app.addHook('onRoute', (ruta) => {
    const acceso = (ruta.config as { acceso?: Acceso } | undefined)?.acceso ?? accesoPorDefecto(ruta.url ?? ruta.path);
    if (acceso === 'publico') return;
    const guardia: onRequestHookHandler = async (request) => {
      await (acceso === 'cuenta' ? exigirCuenta(app, request) : exigirEmpresa(app, request));
    };
    const previos = ruta.onRequest ? (Array.isArray(ruta.onRequest) ? ruta.onRequest : [ruta.onRequest]) : [];
    ruta.onRequest = [guardia, ...previos];
  });
}
