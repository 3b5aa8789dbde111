import { nombreDeAlmacen, type SesionDeAlmacen } from '../almacen-idb';

/** "zorvel-pos--{empresa}--{establecimiento}". */
export const nombreDeCopia = (sesion: SesionDeAlmacen): string | null => nombreDeAlmacen('zorvel-pos', sesion);
