import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { abrirAlmacen, EN_USO_POR_OTRA_VENTANA } from './almacen';

const abrirCrudo = (f: IDBFactory, nombre: string, version?: number) =>
  new Promise<IDBDatabase>((resolve, reject) => {
    const p = f.open(nombre, version);
    p.onsuccess = () => resolve(p.result);
    p.onerror = () => reject(p.error);
  });

describe('almacén de la copia local', () => {
  it('crea las cuatro colecciones con su campo clave', async () => {
    const f = new IDBFactory();
    const a = await abrirAlmacen('zorvel-pos--t1--3', f);
    a.cerrar();
    const db = await abrirCrudo(f, 'zorvel-pos--t1--3');
    expect([...db.objectStoreNames].sort()).toEqual(['clientes', 'meta', 'productos', 'series']);
    const tx = db.transaction(['productos', 'meta']);
    expect(tx.objectStore('productos').keyPath).toBe('id');
    expect(tx.objectStore('meta').keyPath).toBe('clave');
    db.close();
  });

  it('reemplaza una colección entera o no toca nada', async () => {
    const a = await abrirAlmacen('zorvel-pos--t1--0', new IDBFactory());
    await a.reemplazar('productos', [{ id: 1, description: 'Arroz' }, { id: 2, description: 'Azúcar' }]);
    await a.reemplazar('productos', [{ id: 3, description: 'Leche' }]);
    expect(await a.leerTodo('productos')).toEqual([{ id: 3, description: 'Leche' }]);

    // the second record has no key: the clear and the first put must be rolled back too
    await expect(a.reemplazar('productos', [{ id: 4 }, { description: 'sin id' }])).rejects.toBeTruthy();
    expect(await a.leerTodo('productos')).toEqual([{ id: 3, description: 'Leche' }]);
    a.cerrar();
  });

  it('guarda la entrada de una colección sin borrar las de las otras', async () => {
    const a = await abrirAlmacen('zorvel-pos--t1--0', new IDBFactory());
    await a.guardarEntradaDeCatalogo('productos', { sello: '10:a', sincronizado: '2026-01-01T00:00:00.000Z' });
    await a.guardarEntradaDeCatalogo('clientes', { sello: '2:b', sincronizado: '2026-01-02T00:00:00.000Z' });
    await a.guardarEntradaDeCatalogo('productos', { sello: '11:c', sincronizado: '2026-01-03T00:00:00.000Z' });
    expect(await a.leerMeta('catalogo')).toEqual({
      clave: 'catalogo',
      recursos: {
        productos: { sello: '11:c', sincronizado: '2026-01-03T00:00:00.000Z' },
        clientes: { sello: '2:b', sincronizado: '2026-01-02T00:00:00.000Z' },
      },
    });
    a.cerrar();
  });

  it('completa una base que quedó sin colecciones', async () => {
    const f = new IDBFactory();
    (await abrirCrudo(f, 'zorvel-pos--t2--0', 1)).close();
    const a = await abrirAlmacen('zorvel-pos--t2--0', f);
    await a.reemplazar('series', [{ id: 1, number: 'B001' }]);
    expect(await a.leerTodo('series')).toHaveLength(1);
    a.cerrar();
  });

  it('se niega cuando otra ventana la tiene abierta y hace falta completarla', async () => {
    const f = new IDBFactory();
    const otraVentana = await abrirCrudo(f, 'zorvel-pos--t3--0', 1);
    await expect(abrirAlmacen('zorvel-pos--t3--0', f)).rejects.toThrow(EN_USO_POR_OTRA_VENTANA);
    otraVentana.close();
  });

  it('dos ventanas con la copia completa la comparten', async () => {
    const f = new IDBFactory();
    const primera = await abrirAlmacen('zorvel-pos--t4--0', f);
    const segunda = await abrirAlmacen('zorvel-pos--t4--0', f);
    await primera.ponerProducto({ id: 9, description: 'Fideos' });
    expect(await segunda.leerTodo('productos')).toEqual([{ id: 9, description: 'Fideos' }]);
    primera.cerrar();
    segunda.cerrar();
  });
});
