import { once } from 'node:events';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarSesionConGoogle, type OpcionesSesionGoogle } from './sesion';
import { GoogleFalso, type Consentimiento } from '../../testing/google-falso';

const google = new GoogleFalso();
beforeAll(() => google.arrancar());
afterAll(() => google.cerrar());

interface Visto {
  status: number;
  cuerpo: string;
  tipo: string | null;
  /** Where the browser ended up after Google sent it back. */
  url: string;
}

/** The system browser: follows Google's redirect back to the loopback, as a person's would. */
function navegador(antes?: (loopback: string) => Promise<void>) {
  const visto: { ultimo?: Visto; abiertos: string[] } = { abiertos: [] };
  const abrirExterno: OpcionesSesionGoogle['abrirExterno'] = async (url) => {
    visto.abiertos.push(url);
    void (async () => {
      if (antes) await antes(new URL(url).searchParams.get('redirect_uri')!);
      const r = await fetch(url);
      visto.ultimo = { status: r.status, cuerpo: await r.text(), tipo: r.headers.get('content-type'), url: r.url };
    })();
  };
  return { visto, abrirExterno };
}

const sesion = (abrirExterno: OpcionesSesionGoogle['abrirExterno'], o: Partial<OpcionesSesionGoogle> = {}) =>
  iniciarSesionConGoogle({ clientId: google.clientId }, { abrirExterno, puerto: 0, endpoint: google.endpoint, ...o });

async function rechazaConexiones(url: string): Promise<boolean> {
  return fetch(url).then(
    () => false,
    (e: Error & { cause?: { code?: string } }) => e.cause?.code === 'ECONNREFUSED',
  );
}

async function puertoOcupado(): Promise<{ puerto: number; soltar: () => void }> {
  const s = createServer().listen(0, '127.0.0.1');
  await once(s, 'listening');
  return { puerto: (s.address() as AddressInfo).port, soltar: () => s.close() };
}

describe('Google sign-in through the loopback', () => {
  it('hands back the code, the verifier Google can check and the redirect address exactly as sent', async () => {
    const perfil = { sub: 'g-77', email: 'ana@gmail.com', emailVerificado: true, nombre: 'Ana' };
    google.consentimiento = { tipo: 'aceptar', perfil };
    const { visto, abrirExterno } = navegador();
    const r = await sesion(abrirExterno);

    const pedido = google.pedidos.at(-1)!;
    expect(visto.abiertos).toHaveLength(1);
    expect([...pedido.keys()]).toEqual(['client_id', 'redirect_uri', 'response_type', 'scope', 'code_challenge', 'code_challenge_method', 'state', 'prompt']);
    expect(r.redirectUri).toBe(pedido.get('redirect_uri'));
    expect(r.redirectUri).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(r.codeVerifier).toHaveLength(86);
    expect(await google.canjear(r)).toEqual(perfil);
    expect(await google.canjear(r)).toBeNull();

    await expect.poll(() => visto.ultimo).toBeDefined();
    expect(visto.ultimo).toMatchObject({ status: 200, tipo: 'text/html; charset=utf-8' });
    expect(visto.ultimo!.cuerpo).toContain('<title>Listo · zorvel</title>');
    expect(visto.ultimo!.cuerpo).toContain('<svg');
    expect(visto.ultimo!.url.startsWith(`${r.redirectUri}/?`)).toBe(true);
    // one shot: the same redirect a second time finds nobody listening
    expect(await rechazaConexiones(visto.ultimo!.url)).toBe(true);
  });

  it('answers 404 to the icon request and keeps waiting for the redirect', async () => {
    google.consentimiento = { tipo: 'aceptar', perfil: { sub: 'g-1', email: 'b@gmail.com', emailVerificado: true, nombre: 'B' } };
    let icono: number | undefined;
    const { abrirExterno } = navegador(async (loopback) => {
      const r = await fetch(`${loopback}/favicon.ico`);
      icono = r.status;
      expect(await r.text()).toBe('');
    });
    const r = await sesion(abrirExterno);
    expect(icono).toBe(404);
    expect(r.code).toMatch(/^4\/codigo-/);
  });

  it.each<[string, Consentimiento, number, string, string]>([
    ['the person cancels at Google', { tipo: 'negar' }, 200, 'No se completó el ingreso', 'Cancelaste el ingreso con Google.'],
    ['Google answers another error', { tipo: 'negar', error: 'invalid_scope' }, 200, 'No se completó el ingreso', 'Google devolvió: invalid_scope'],
    ['no code comes back', { tipo: 'sinCodigo' }, 400, 'Respuesta incompleta', 'Google no devolvió el código de autorización.'],
  ])('fails when %s, shows its closing page and lets the port go', async (_caso, consentimiento, status, titulo, texto) => {
    google.consentimiento = consentimiento;
    const { visto, abrirExterno } = navegador();
    await expect(sesion(abrirExterno)).rejects.toThrow(texto);
    await expect.poll(() => visto.ultimo).toBeDefined();
    expect(visto.ultimo!.status).toBe(status);
    expect(visto.ultimo!.cuerpo).toContain(`<title>${titulo} · zorvel</title>`);
    expect(visto.ultimo!.cuerpo).toContain('#b91c1c');
    expect(await rechazaConexiones(visto.ultimo!.url)).toBe(true);
  });

  it('answers 400 to requests that are not this attempt\'s and keeps waiting for the real redirect', async () => {
    // any web page can make the browser load the loopback, e.g. as an image
    google.consentimiento = { tipo: 'aceptar', perfil: { sub: 'g-3', email: 'd@gmail.com', emailVerificado: true, nombre: 'D' } };
    const ajenas: [number, string][] = [];
    const { abrirExterno } = navegador(async (loopback) => {
      for (const consulta of ['?error=access_denied&state=ajeno', '?error=access_denied', '?code=robado&state=ajeno', '?code=robado']) {
        const r = await fetch(`${loopback}/${consulta}`);
        ajenas.push([r.status, await r.text()]);
      }
    });
    const r = await sesion(abrirExterno);
    expect(r.code).toMatch(/^4\/codigo-/);
    expect(ajenas.map(([status]) => status)).toEqual([400, 400, 400, 400]);
    for (const [, cuerpo] of ajenas) expect(cuerpo).toContain('<title>Respuesta inesperada · zorvel</title>');
  });

  it('gives up after the time limit and frees the port', async () => {
    const abiertos: string[] = [];
    await expect(sesion(async (url) => void abiertos.push(url), { tiempoMs: 150 })).rejects.toThrow('Se agotó el tiempo de espera del ingreso con Google.');
    const redirectUri = new URL(abiertos[0]).searchParams.get('redirect_uri')!;
    expect(await rechazaConexiones(`${redirectUri}/?code=tarde`)).toBe(true);
  });

  it('fails at once when the port is taken, without opening the browser', async () => {
    const { puerto, soltar } = await puertoOcupado();
    const abiertos: string[] = [];
    try {
      await expect(sesion(async (url) => void abiertos.push(url), { puerto })).rejects.toThrow(
        `El puerto ${puerto} está ocupado por otro programa. Ciérralo e inténtalo de nuevo.`,
      );
    } finally {
      soltar();
    }
    expect(abiertos).toEqual([]);
  });

  it('refuses a second attempt while the first still listens, and the first goes on', async () => {
    google.consentimiento = { tipo: 'aceptar', perfil: { sub: 'g-2', email: 'c@gmail.com', emailVerificado: true, nombre: 'C' } };
    let seguir!: () => void;
    const espera = new Promise<void>((r) => (seguir = r));
    let puerto = 0;
    const primero = sesion(navegador(async (loopback) => {
      puerto = Number(new URL(loopback).port);
      await espera;
    }).abrirExterno);
    await expect.poll(() => puerto).toBeGreaterThan(0);
    await expect(sesion(async () => {}, { puerto })).rejects.toThrow(`El puerto ${puerto} está ocupado`);
    seguir();
    expect((await primero).redirectUri).toBe(`http://127.0.0.1:${puerto}`);
  });

  it.each([undefined, '', '   '])('refuses a missing client identifier (%j) without listening', async (clientId) => {
    const abiertos: string[] = [];
    await expect(iniciarSesionConGoogle({ clientId }, { abrirExterno: async (u) => void abiertos.push(u), puerto: 0 })).rejects.toThrow(
      'El login con Google no está habilitado en este servidor.',
    );
    expect(abiertos).toEqual([]);
  });

  it('fails with the platform message when the browser cannot open, and stops listening', async () => {
    const abiertos: string[] = [];
    const abrirExterno = async (url: string) => {
      abiertos.push(url);
      throw new Error('spawn xdg-open ENOENT');
    };
    await expect(sesion(abrirExterno)).rejects.toThrow('spawn xdg-open ENOENT');
    expect(await rechazaConexiones(new URL(abiertos[0]).searchParams.get('redirect_uri')!)).toBe(true);
  });
});
