import { describe, expect, it } from 'vitest';
import { COLOR_EXITO, COLOR_FALLO, direccionDeRegreso, juzgarPeticion, urlDeAutorizacion } from './autorizacion';
import { crearSecretos, desafioDe } from './pkce';

describe('PKCE and state', () => {
  it('derives the S256 challenge as openssl does (SHA-256, URL-safe Base64, no padding)', () => {
    expect(desafioDe('zorvel-verificador-de-prueba~._-0123456789')).toBe('LgS9LlMr1pMWCkcqTkASPJP1ghftLoq3YXxF3pDjKjk');
  });

  it('makes a fresh verifier, its challenge and state of the right sizes in the URL-safe alphabet', () => {
    const a = crearSecretos();
    const b = crearSecretos();
    expect(a.codeVerifier).toMatch(/^[A-Za-z0-9_-]{86}$/);
    expect(a.codeChallenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.state).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a.codeChallenge).toBe(desafioDe(a.codeVerifier));
    expect(b.codeVerifier).not.toBe(a.codeVerifier);
    expect(b.state).not.toBe(a.state);
  });

  it('writes bytes that need "+" and "/" in plain Base64 with "-" and "_" and no padding', () => {
    const s = crearSecretos((n) => Buffer.alloc(n, 0xff));
    expect(s.codeVerifier).toBe('_'.repeat(85) + 'w');
    expect(s.state).toBe('_'.repeat(32));
    const t = crearSecretos((n) => Buffer.from(Array.from({ length: n }, (_, i) => [0xfb, 0xef, 0xbe][i % 3])));
    expect(t.state).toBe('-'.repeat(32));
  });
});

describe('authorization address', () => {
  it('carries the parameters in order, form-encoded, and the redirect address with nothing after the port', () => {
    const url = urlDeAutorizacion('https://accounts.google.com/o/oauth2/v2/auth', {
      clientId: 'abc 123.apps.googleusercontent.com',
      redirectUri: direccionDeRegreso(9410),
      codeChallenge: 'desafio',
      state: 'estado',
    });
    expect(url).toBe(
      'https://accounts.google.com/o/oauth2/v2/auth?client_id=abc+123.apps.googleusercontent.com' +
        '&redirect_uri=http%3A%2F%2F127.0.0.1%3A9410&response_type=code&scope=openid+email+profile' +
        '&code_challenge=desafio&code_challenge_method=S256&state=estado&prompt=select_account',
    );
    expect(new URL(url).searchParams.get('redirect_uri')).toBe('http://127.0.0.1:9410');
  });
});

describe('a request reaching the listener', () => {
  const S = 'estado-correcto';
  it.each([
    ['the icon request', '/favicon.ico', 404, null, undefined],
    ['another path with a good code', '/callback?code=c&state=' + S, 404, null, undefined],
    ['a cancel at Google', '/?error=access_denied&state=' + S, 200, 'No se completó el ingreso', { ok: false, error: 'Cancelaste el ingreso con Google.' }],
    ['another error from Google', '/?error=server_error&state=' + S, 200, 'No se completó el ingreso', { ok: false, error: 'Google devolvió: server_error' }],
    // anyone can point a page at the loopback: what is not this attempt's answer changes nothing
    ['a good code with another state', '/?code=c&state=otro', 400, 'Respuesta inesperada', undefined],
    ['a good code without state', '/?code=c', 400, 'Respuesta inesperada', undefined],
    ['a cancel with another state', '/?error=access_denied&state=otro', 400, 'Respuesta inesperada', undefined],
    ['an error without state', '/?error=access_denied', 400, 'Respuesta inesperada', undefined],
    ['no code', '/?state=' + S, 400, 'Respuesta incompleta', { ok: false, error: 'Google no devolvió el código de autorización.' }],
    ['an empty code', '/?code=&state=' + S, 400, 'Respuesta incompleta', { ok: false, error: 'Google no devolvió el código de autorización.' }],
    ['the redirect', '/?state=' + S + '&code=4%2F0Ab-c&scope=email', 200, 'Listo', { ok: true, code: '4/0Ab-c' }],
  ])('%s', (_caso, url, status, titulo, fin) => {
    const v = juzgarPeticion(url, S);
    expect(v.status).toBe(status);
    expect(v.pagina?.titulo ?? null).toBe(titulo);
    expect(v.fin).toEqual(fin);
    if (v.pagina) expect(v.pagina.color).toBe(fin?.ok ? COLOR_EXITO : COLOR_FALLO);
  });
});
