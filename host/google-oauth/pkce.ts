import { createHash, randomBytes } from 'node:crypto';

/** Secrets of one sign-in attempt; none of them outlives it. */
export interface SecretosDelIntento {
  codeVerifier: string;
  codeChallenge: string;
  state: string;
}

export function desafioDe(codeVerifier: string): string {
  return createHash('sha256').update(codeVerifier, 'ascii').digest('base64url');
}

export function crearSecretos(aleatorio: (n: number) => Buffer = randomBytes): SecretosDelIntento {
  const codeVerifier = aleatorio(64).toString('base64url');
  return { codeVerifier, codeChallenge: desafioDe(codeVerifier), state: aleatorio(24).toString('base64url') };
}
