import type { SecretosDelIntento } from './pkce';

export const ENDPOINT_GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth';
/** The redirect address registered with Google names this port, so it cannot move. */
export const PUERTO_LOOPBACK = 9410;
export const TIMEOUT_MS = 180_000;

export const COLOR_FALLO = '#b91c1c';
export const COLOR_EXITO = '#22b573';

export const TEXTOS = {
  sinCliente: 'El login con Google no está habilitado en este servidor.',
  puertoOcupado: (puerto: number) => `El puerto ${puerto} está ocupado por otro programa. Ciérralo e inténtalo de nuevo.`,
  cancelado: 'Cancelaste el ingreso con Google.',
  errorDeGoogle: (error: string) => `Google devolvió: ${error}`,
  sinCodigo: 'Google no devolvió el código de autorización.',
  tiempo: 'Se agotó el tiempo de espera del ingreso con Google.',
} as const;

/** No path after the port: Google compares it with the registered address character by character. */
export function direccionDeRegreso(puerto: number): string {
  return `http://127.0.0.1:${puerto}`;
}

export function urlDeAutorizacion(
  endpoint: string,
  o: { clientId: string; redirectUri: string } & Pick<SecretosDelIntento, 'codeChallenge' | 'state'>,
): string {
  const consulta = new URLSearchParams([
    ['client_id', o.clientId],
    ['redirect_uri', o.redirectUri],
    ['response_type', 'code'],
    ['scope', 'openid email profile'],
    ['code_challenge', o.codeChallenge],
    ['code_challenge_method', 'S256'],
    ['state', o.state],
    // a shared counter must not silently reuse the previous shift's account
    ['prompt', 'select_account'],
  ]);
  return `${endpoint}?${consulta}`;
}

export interface PaginaDeCierre {
  titulo: string;
  detalle: string;
  color: string;
}

/** What one request to the listener means: keep waiting (`fin` absent) or end the attempt. */
export interface Veredicto {
  status: number;
  pagina: PaginaDeCierre | null;
  fin?: { ok: true; code: string } | { ok: false; error: string };
}

const volver = 'Vuelve al POS e inténtalo de nuevo.';

/**
 * A request whose `state` is not this attempt's may come from any web page the cashier has open
 * (an image pointed at the loopback), so it is answered and the attempt keeps waiting.
 */
export function juzgarPeticion(url: string, stateEsperado: string): Veredicto {
  const u = new URL(url, 'http://127.0.0.1');
  if (u.pathname !== '/') return { status: 404, pagina: null };
  const q = u.searchParams;
  if (q.get('state') !== stateEsperado) return { status: 400, pagina: { titulo: 'Respuesta inesperada', detalle: volver, color: COLOR_FALLO } };
  const error = q.get('error');
  if (error !== null) {
    return {
      status: 200,
      pagina: { titulo: 'No se completó el ingreso', detalle: 'Puedes cerrar esta pestaña y volver al POS.', color: COLOR_FALLO },
      fin: { ok: false, error: error === 'access_denied' ? TEXTOS.cancelado : TEXTOS.errorDeGoogle(error) },
    };
  }
  const code = q.get('code');
  if (!code) {
    return { status: 400, pagina: { titulo: 'Respuesta incompleta', detalle: volver, color: COLOR_FALLO }, fin: { ok: false, error: TEXTOS.sinCodigo } };
  }
  return { status: 200, pagina: { titulo: 'Listo', detalle: 'Vuelve al POS. Puedes cerrar esta pestaña.', color: COLOR_EXITO }, fin: { ok: true, code } };
}
