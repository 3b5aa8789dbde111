import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const LARGO = 32;

function derivar(clave: string, sal: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(clave.normalize('NFC'), sal, LARGO, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (e, k) => (e ? reject(e) : resolve(k))),
  );
}

/** "scrypt$N$r$p$salt$hash" — parameters travel with the hash so they can be raised later. */
export async function cifrarClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  const k = await derivar(clave, sal, N, R, P);
  return ['scrypt', N, R, P, sal.toString('base64url'), k.toString('base64url')].join('$');
}

// Compared against when the account does not exist, so timing does not tell which e-mails are registered.
const HASH_DE_RELLENO = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

export async function claveCoincide(clave: string, guardado: string | null): Promise<boolean> {
  const partes = (guardado ?? HASH_DE_RELLENO).split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [, n, r, p, sal, hash] = partes;
  const esperado = Buffer.from(hash, 'base64url');
  const k = await derivar(clave, Buffer.from(sal, 'base64url'), Number(n), Number(r), Number(p));
  return guardado !== null && k.length === esperado.length && timingSafeEqual(k, esperado);
}
