import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { abrirIndexedDb, type DisenoDeAlmacen } from './almacen-idb';
import { nombreDeCopia } from './copia-local/nombre';
import { nombreDeVentas } from './ventas-pendientes/nombre';

const diseno = (cederAlActualizar: boolean): DisenoDeAlmacen => ({
  colecciones: { filas: 'id' },
  version: 1,
  enUso: 'En uso por otra ventana',
  noSeAbrio: 'No se pudo abrir',
  cederAlActualizar,
});

/** Opens version 2 as a newer window would: 'abierta' or 'bloqueada'. */
const actualizar = (f: IDBFactory, nombre: string) =>
  new Promise<'abierta' | 'bloqueada'>((resolve) => {
    const p = f.open(nombre, 2);
    p.onblocked = () => resolve('bloqueada');
    p.onsuccess = () => {
      p.result.close();
      resolve('abierta');
    };
  });

describe('abrirIndexedDb', () => {
  it.each([
    [true, 'abierta'],
    [false, 'bloqueada'],
  ] as const)('cederAlActualizar %s: a newer window upgrading finds the store %s', async (ceder, esperado) => {
    const f = new IDBFactory();
    const db = await abrirIndexedDb(f, 'almacen', diseno(ceder));
    expect(await actualizar(f, 'almacen')).toBe(esperado);
    db.close();
  });

  it('a store completed once, so past the layout version, opens again with its rows', async () => {
    const f = new IDBFactory();
    await new Promise<void>((ok) => {
      const p = f.open('vieja', 1);
      p.onsuccess = () => (p.result.close(), ok());
    });
    const completada = await abrirIndexedDb(f, 'vieja', diseno(false));
    expect(completada.version).toBe(2);
    await new Promise((ok) => (completada.transaction('filas', 'readwrite').objectStore('filas').put({ id: 1 }).onsuccess = ok));
    completada.close();

    const otraVez = await abrirIndexedDb(f, 'vieja', diseno(false));
    const filas = await new Promise((ok) => {
      const r = otraVez.transaction('filas').objectStore('filas').getAll();
      r.onsuccess = () => ok(r.result);
    });
    expect(filas).toEqual([{ id: 1 }]);
    otraVez.close();
  });
});

describe('store names', () => {
  it('keeps the local copy and the pending sales of one session in different stores', () => {
    const sesion = { tenantId: 'bodega-demo', user: { establishment_id: 1 } };
    expect(nombreDeCopia(sesion)).toBe('zorvel-pos--bodega-demo--1');
    expect(nombreDeVentas(sesion)).toBe('zorvel-pos-ventas--bodega-demo--1');
  });
});
