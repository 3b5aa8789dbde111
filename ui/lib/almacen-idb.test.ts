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
});

describe('store names', () => {
  it('keeps the local copy and the pending sales of one session in different stores', () => {
    const sesion = { tenantId: 'bodega-demo', user: { establishment_id: 1 } };
    expect(nombreDeCopia(sesion)).toBe('zorvel-pos--bodega-demo--1');
    expect(nombreDeVentas(sesion)).toBe('zorvel-pos-ventas--bodega-demo--1');
  });
});
