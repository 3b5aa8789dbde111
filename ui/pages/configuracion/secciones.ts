export type IdSeccion = 'impresora' | 'ticket' | 'balanza' | 'caja' | 'servidor';

export const NOMBRES_SECCION: Record<IdSeccion, string> = {
  impresora: 'Impresora',
  ticket: 'Papel y ticket',
  balanza: 'Balanza',
  caja: 'Sin internet',
  servidor: 'Servidor',
};

const CON_SESION: IdSeccion[] = ['impresora', 'ticket', 'balanza', 'caja', 'servidor'];
/** The scale and the offline series belong to a company: without a session they make no sense. */
const SIN_SESION: IdSeccion[] = ['impresora', 'ticket', 'servidor'];

export function seccionesVisibles(conSesion: boolean): IdSeccion[] {
  return conSesion ? CON_SESION : SIN_SESION;
}

/** The section asked for in ?seccion=, when it is one of those shown; "impresora" otherwise. */
export function seccionInicial(pedida: string | null, visibles: IdSeccion[]): IdSeccion {
  return visibles.find((s) => s === pedida) ?? 'impresora';
}
