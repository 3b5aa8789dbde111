import { nombreDeAlmacen, type SesionDeAlmacen } from '../almacen-idb';

/** "zorvel-pos-ventas--{empresa}--{establecimiento}". */
export const nombreDeVentas = (sesion: SesionDeAlmacen): string | null => nombreDeAlmacen('zorvel-pos-ventas', sesion);
