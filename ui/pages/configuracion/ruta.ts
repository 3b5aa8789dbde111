export interface PuertoEncontrado {
  ruta: string;
  descripcion: string;
}

/** The typed path is used when nothing was found, when asked for, or for a path not in the list. */
export function usarRutaEscrita(ruta: string, puertos: PuertoEncontrado[], manual: boolean): boolean {
  if (puertos.length === 0 || manual) return true;
  return ruta !== '' && !puertos.some((p) => p.ruta === ruta);
}

/** "Elegir de la lista": a path the list does not hold is dropped, so the drop-down can show. */
export function rutaAlVolverALaLista(ruta: string, puertos: PuertoEncontrado[]): string {
  return puertos.some((p) => p.ruta === ruta) ? ruta : '';
}
