import { wrap } from 'idb';
import type { Recurso } from '../../../contract/api/catalogo';
import { abrirIndexedDb } from '../almacen-idb';

export const EN_USO_POR_OTRA_VENTANA = 'La copia local está en uso por otra ventana';
export const VERSION_DE_ESQUEMA = 1;

export const COLECCIONES = { productos: 'id', clientes: 'id', series: 'id', meta: 'clave' } as const;

export interface EntradaDeCatalogo {
  sello: string | null;
  sincronizado: string | null;
}

export type MetaCatalogo = { clave: 'catalogo'; recursos: Partial<Record<Recurso, EntradaDeCatalogo>> };
export type MetaDigemid = { clave: 'digemid'; activo: boolean; medicos: unknown[] };
export type MetaPrecios = { clave: 'precios'; reglas?: unknown };
export type MetaBalanza = { clave: 'balanza'; balanza?: unknown };
export type RegistroMeta = MetaCatalogo | MetaDigemid | MetaPrecios | MetaBalanza;

/** The store primitives; each is one transaction that settles with that transaction. */
export interface Almacen {
  readonly nombre: string;
  reemplazar(coleccion: Recurso, filas: readonly unknown[]): Promise<void>;
  leerTodo<T = unknown>(coleccion: Recurso): Promise<T[]>;
  leerMeta<K extends RegistroMeta['clave']>(clave: K): Promise<Extract<RegistroMeta, { clave: K }> | undefined>;
  guardarEntradaDeCatalogo(recurso: Recurso, entrada: EntradaDeCatalogo): Promise<void>;
  guardarMeta(registro: Exclude<RegistroMeta, MetaCatalogo>): Promise<void>;
  ponerProducto(producto: unknown): Promise<void>;
  cerrar(): void;
}

function falloDeTransaccion(tx: IDBTransaction): Error {
  return tx.error ?? new DOMException('La transacción se canceló', 'AbortError');
}

/** Waits for a raw transaction, failing on error and on abort alike. */
function fin(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(falloDeTransaccion(tx));
    tx.onabort = () => reject(falloDeTransaccion(tx));
  });
}

/** Opens the local copy; it keeps its connection when a newer window asks for an upgrade. */
export async function abrirAlmacen(nombre: string, fabrica: IDBFactory = indexedDB): Promise<Almacen> {
  const db = await abrirIndexedDb(fabrica, nombre, {
    colecciones: COLECCIONES,
    version: VERSION_DE_ESQUEMA,
    enUso: EN_USO_POR_OTRA_VENTANA,
    noSeAbrio: 'No se pudo abrir la copia local',
    cederAlActualizar: false,
  });
  return envolver(nombre, db);
}

function envolver(nombre: string, nativa: IDBDatabase): Almacen {
  const db = wrap(nativa);
  return {
    nombre,
    async reemplazar(coleccion, filas) {
      const tx = nativa.transaction(coleccion, 'readwrite');
      const listo = fin(tx);
      const almacen = tx.objectStore(coleccion);
      try {
        almacen.clear();
        for (const fila of filas) almacen.put(fila);
      } catch (e) {
        // a record without its key throws synchronously: nothing of this replace may stay
        tx.abort();
        await listo.catch(() => undefined);
        throw e;
      }
      await listo;
    },
    async leerTodo(coleccion) {
      return (await db.getAll(coleccion)) as never[];
    },
    async leerMeta(clave) {
      return (await db.get('meta', clave)) as never;
    },
    async guardarEntradaDeCatalogo(recurso, entrada) {
      const tx = db.transaction('meta', 'readwrite');
      const previo = ((await tx.store.get('catalogo')) as MetaCatalogo | undefined) ?? { clave: 'catalogo', recursos: {} };
      await tx.store.put({ ...previo, clave: 'catalogo', recursos: { ...previo.recursos, [recurso]: entrada } });
      await tx.done;
    },
    async guardarMeta(registro) {
      const tx = db.transaction('meta', 'readwrite');
      await tx.store.put(registro);
      await tx.done;
    },
    async ponerProducto(producto) {
      const tx = db.transaction('productos', 'readwrite');
      await tx.store.put(producto);
      await tx.done;
    },
    cerrar: () => nativa.close(),
  };
}
