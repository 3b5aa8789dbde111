import { comandoABytes, type PerfilBalanza } from '../../../lib/balanza/perfil';

/** The profile editor's state: a copy of the saved profile plus "the scale sends by itself". */
export interface EditorPerfil {
  perfil: PerfilBalanza;
  mandaSola: boolean;
}

export function editorDesde(guardado: PerfilBalanza): EditorPerfil {
  return { perfil: { ...guardado }, mandaSola: guardado.comando === '' };
}

/** What would be saved: the typed command stays on screen but is dropped while the scale sends alone. */
export function perfilEfectivo(e: EditorPerfil): PerfilBalanza {
  return e.mandaSola ? { ...e.perfil, comando: '' } : e.perfil;
}

export const ERROR_SIN_COMANDO = 'Escribe el comando, o enciende «La balanza manda el peso sola».';

export function errorDelPerfil(e: EditorPerfil): string | null {
  if (!e.mandaSola && e.perfil.comando.trim() === '') return ERROR_SIN_COMANDO;
  const efectivo = perfilEfectivo(e);
  const r = comandoABytes(efectivo.comando, efectivo.comandoEnHex);
  return r.ok ? null : r.error;
}

export function perfilCambio(efectivo: PerfilBalanza, guardado: PerfilBalanza): boolean {
  const claves = Object.keys(guardado) as (keyof PerfilBalanza)[];
  return claves.some((k) => !Object.is(efectivo[k], guardado[k]));
}
