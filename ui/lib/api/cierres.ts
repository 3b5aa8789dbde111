import { vaciarCache } from './cache';
import { SESION_VACIA, SIN_EMPRESA, cambiarSesion } from './sesion';

/** Ends the tenant session only; the account session stays. */
export function leaveCompany(): void {
  cambiarSesion({ ...SIN_EMPRESA });
  vaciarCache();
}

/** Ends both sessions. */
export function reset(): void {
  cambiarSesion({ ...SESION_VACIA, companies: [] });
  vaciarCache();
}
