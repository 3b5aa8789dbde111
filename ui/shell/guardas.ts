import { hasAccount, isAuthed, type DatosDeSesion } from '../lib/api';

export type Guarda = 'login' | 'cuenta' | 'empresa' | 'libre';

/** Where a guard sends the person, or null when the screen may show. While the sign-in screen
 *  is still entering the only company, it keeps the screen instead of flashing the list. */
export function destinoDeGuarda(
  guarda: Guarda,
  s: Pick<DatosDeSesion, 'token' | 'user' | 'accountToken' | 'identity'>,
  ingresoEnCurso = false,
): string | null {
  const enEmpresa = isAuthed(s);
  const conCuenta = hasAccount(s);
  switch (guarda) {
    case 'login':
      return enEmpresa ? '/' : conCuenta && !ingresoEnCurso ? '/empresas' : null;
    case 'cuenta':
      return conCuenta ? null : '/login';
    case 'empresa':
      return enEmpresa ? null : conCuenta ? '/empresas' : '/login';
    case 'libre':
      return null;
  }
}
