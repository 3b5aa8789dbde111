export interface PerfilGoogle {
  sub: string;
  email: string;
  emailVerificado: boolean;
  nombre: string;
}

/** Google is outside this machine: the code exchange sits behind this. */
export interface ProveedorGoogle {
  clientId: string;
  canjear(datos: { code: string; codeVerifier: string; redirectUri: string }): Promise<PerfilGoogle | null>;
}

const TOKEN_URL = 'https://oauth2.googleapis.com/token';
const EMISORES = ['accounts.google.com', 'https://accounts.google.com'];

/** Pure: the profile inside an ID token received straight from Google's token endpoint. */
export function perfilDeIdToken(idToken: string, clientId: string, ahoraMs: number): PerfilGoogle | null {
  const partes = idToken.split('.');
  if (partes.length !== 3) return null;
  try {
    const c = JSON.parse(Buffer.from(partes[1], 'base64url').toString('utf8')) as Record<string, unknown>;
    const valido =
      c.aud === clientId && EMISORES.includes(String(c.iss)) && Number(c.exp) * 1000 > ahoraMs &&
      typeof c.sub === 'string' && typeof c.email === 'string';
    if (!valido) return null;
    return {
      sub: c.sub as string,
      email: (c.email as string).toLowerCase(),
      emailVerificado: c.email_verified === true || c.email_verified === 'true',
      nombre: typeof c.name === 'string' && c.name ? c.name : (c.email as string),
    };
  } catch {
    return null;
  }
}

/** The real exchange, on when GOOGLE_CLIENT_ID and GOOGLE_CLIENT_SECRET are set. */
export function googleDesdeEntorno(env: NodeJS.ProcessEnv): ProveedorGoogle | null {
  const clientId = env.GOOGLE_CLIENT_ID?.trim();
  const secreto = env.GOOGLE_CLIENT_SECRET?.trim();
  if (!clientId || !secreto) return null;
  return {
    clientId,
    async canjear({ code, codeVerifier, redirectUri }) {
      const r = await fetch(TOKEN_URL, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          code, code_verifier: codeVerifier, redirect_uri: redirectUri,
          client_id: clientId, client_secret: secreto, grant_type: 'authorization_code',
        }),
        signal: AbortSignal.timeout(15_000),
      });
      if (!r.ok) return null;
      const cuerpo = (await r.json()) as { id_token?: string };
      return cuerpo.id_token ? perfilDeIdToken(cuerpo.id_token, clientId, Date.now()) : null;
    },
  };
}
