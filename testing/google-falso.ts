import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PerfilGoogle, ProveedorGoogle } from '../server/proveedores/google';
import { desafioDe } from '../host/google-oauth/pkce';

/** What the fake consent screen does with the next authorization request. */
export type Consentimiento =
  | { tipo: 'aceptar'; perfil: PerfilGoogle }
  | { tipo: 'negar'; error?: string }
  | { tipo: 'sinCodigo' };

interface CodigoEmitido {
  clientId: string;
  redirectUri: string;
  desafio: string;
  perfil: PerfilGoogle;
}

/**
 * Google on this machine, for tests: an authorization endpoint that consents at once by
 * redirecting to the loopback, and the server-side code exchange that checks PKCE and the
 * redirect address the way Google does. Codes are good once.
 */
export class GoogleFalso implements ProveedorGoogle {
  readonly clientId = 'cliente-falso.apps.googleusercontent.com';
  consentimiento: Consentimiento = { tipo: 'aceptar', perfil: { sub: 'g-falso', email: 'falso@gmail.com', emailVerificado: true, nombre: 'Falso' } };
  /** Every authorization request, as its query. */
  readonly pedidos: URLSearchParams[] = [];
  private readonly codigos = new Map<string, CodigoEmitido>();
  private servidor: Server | null = null;
  private emitidos = 0;
  endpoint = '';

  async arrancar(): Promise<string> {
    this.servidor = createServer((req, res) => {
      const u = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (u.pathname !== '/o/oauth2/v2/auth') {
        res.writeHead(404).end();
        return;
      }
      this.pedidos.push(u.searchParams);
      const destino = this.consentir(u.searchParams);
      if (!destino) {
        res.writeHead(400).end('solicitud inválida');
        return;
      }
      res.writeHead(302, { location: destino }).end();
    });
    this.servidor.listen(0, '127.0.0.1');
    await once(this.servidor, 'listening');
    this.endpoint = `http://127.0.0.1:${(this.servidor.address() as AddressInfo).port}/o/oauth2/v2/auth`;
    return this.endpoint;
  }

  private consentir(q: URLSearchParams): string | null {
    const redirectUri = q.get('redirect_uri');
    const state = q.get('state') ?? '';
    const desafio = q.get('code_challenge');
    if (q.get('client_id') !== this.clientId || !redirectUri || !desafio || q.get('code_challenge_method') !== 'S256') return null;
    const c = this.consentimiento;
    const vuelta = new URLSearchParams();
    if (c.tipo === 'negar') vuelta.set('error', c.error ?? 'access_denied');
    else if (c.tipo !== 'sinCodigo') {
      const code = `4/codigo-${++this.emitidos}`;
      if (c.tipo === 'aceptar') this.codigos.set(code, { clientId: this.clientId, redirectUri, desafio, perfil: c.perfil });
      vuelta.set('code', code);
    }
    vuelta.set('state', state);
    return `${redirectUri}?${vuelta}`;
  }

  async canjear(d: { code: string; codeVerifier: string; redirectUri: string }): Promise<PerfilGoogle | null> {
    const emitido = this.codigos.get(d.code);
    if (!emitido) return null;
    this.codigos.delete(d.code);
    return desafioDe(d.codeVerifier) === emitido.desafio && d.redirectUri === emitido.redirectUri ? emitido.perfil : null;
  }

  async cerrar(): Promise<void> {
    this.servidor?.closeAllConnections();
    await new Promise((r) => (this.servidor ? this.servidor.close(r) : r(null)));
  }
}
