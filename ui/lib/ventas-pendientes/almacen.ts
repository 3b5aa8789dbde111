import { wrap } from 'idb';
import { abrirIndexedDb } from '../almacen-idb';

export const EN_USO_POR_OTRA_VENTANA = 'Las ventas pendientes están en uso por otra ventana';
export const VERSION_DE_ESQUEMA = 1;

const COLECCIONES = { pendientes: 'clave', correlativos: 'serie' } as const;

/** "pendiente" waiting, "subiendo" in an upload run (memory only), "error" refused. */
export type EstadoDeVenta = 'pendiente' | 'subiendo' | 'error';

export interface VentaPendiente {
  clave: string;
  /** ISO-8601 UTC with milliseconds; the upload order. */
  creada: string;
  serie: string;
  numero: number;
  numeroCompleto: string;
  total: number;
  cliente: string;
  payload: Record<string, unknown>;
  estado: EstadoDeVenta;
  intentos: number;
  error: string | null;
  ultimoIntento: string | null;
  /** The server's id once the note is up and only its registration in the shift is missing. */
  notaId?: number | null;
}

export interface Correlativo {
  serie: string;
  ultimo: number;
}

export interface AlmacenDeVentas {
  readonly nombre: string;
  poner(venta: VentaPendiente): Promise<void>;
  /** Oldest first. */
  leerPendientes(): Promise<VentaPendiente[]>;
  borrar(clave: string): Promise<void>;
  /** The next number of the series, in one read-modify-write transaction. */
  reservar(serie: string): Promise<number>;
  /** Raises each series to the server's number; never lowers one. */
  fusionar(mapa: Record<string, unknown>): Promise<void>;
  leerCorrelativos(): Promise<Correlativo[]>;
  cerrar(): void;
}

const entero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const numeroDelServidor = (v: unknown) => entero(typeof v === 'string' && v.trim() !== '' ? Number(v) : v);

/** Opens the store; its connection gives way to a newer window needing an upgrade. */
export async function abrirAlmacenDeVentas(nombre: string, fabrica: IDBFactory = indexedDB): Promise<AlmacenDeVentas> {
  const db = await abrirIndexedDb(fabrica, nombre, {
    colecciones: COLECCIONES,
    version: VERSION_DE_ESQUEMA,
    enUso: EN_USO_POR_OTRA_VENTANA,
    noSeAbrio: 'No se pudieron abrir las ventas pendientes',
    cederAlActualizar: true,
  });
  return envolver(nombre, db);
}

function envolver(nombre: string, nativa: IDBDatabase): AlmacenDeVentas {
  const db = wrap(nativa);
  return {
    nombre,
    async poner(venta) {
      // "subiendo" lives in memory only: a stopped upload is found waiting again
      const { estado } = venta;
      await db.put('pendientes', { ...venta, estado: estado === 'subiendo' ? 'pendiente' : estado });
    },
    async leerPendientes() {
      const todas = (await db.getAll('pendientes')) as VentaPendiente[];
      return todas
        .map((v) => (v.estado === 'subiendo' ? { ...v, estado: 'pendiente' as const } : v))
        .sort((a, b) => (a.creada < b.creada ? -1 : a.creada > b.creada ? 1 : 0));
    },
    async borrar(clave) {
      await db.delete('pendientes', clave);
    },
    async reservar(serie) {
      const tx = db.transaction('correlativos', 'readwrite');
      const previo = (await tx.store.get(serie)) as Correlativo | undefined;
      const siguiente = entero(previo?.ultimo) + 1;
      await tx.store.put({ serie, ultimo: siguiente });
      await tx.done;
      return siguiente;
    },
    async fusionar(mapa) {
      const tx = db.transaction('correlativos', 'readwrite');
      const locales = new Map(((await tx.store.getAll()) as Correlativo[]).map((c) => [c.serie, entero(c.ultimo)]));
      for (const [serie, valor] of Object.entries(mapa)) {
        const ultimo = Math.max(numeroDelServidor(valor), locales.get(serie) ?? 0);
        if (ultimo !== locales.get(serie)) await tx.store.put({ serie, ultimo });
      }
      await tx.done;
    },
    async leerCorrelativos() {
      return (await db.getAll('correlativos')) as Correlativo[];
    },
    cerrar: () => nativa.close(),
  };
}
