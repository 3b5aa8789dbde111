import 'fake-indexeddb/auto';
import { IDBDatabase as BaseFalsa, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abrirAlmacenDeVentas, SUBIDAS_RECORDADAS, type VentaPendiente } from './almacen';
import { crearColaDeVentas, type NuevaVenta } from './cola';
import { crearEstado } from './estado';

const NOMBRE = 'zorvel-pos-ventas--t1--1';

function nueva(numero: number, clave = `00000000-0000-4000-a000-${String(numero).padStart(12, '0')}`): NuevaVenta {
  return {
    clave, creada: new Date(Date.UTC(2026, 2, 2, 10, 0, 0, numero)).toISOString(), serie: 'NV02', numero,
    numeroCompleto: `NV02-${numero}`, total: 10, cliente: '', payload: { number: String(numero), clave_offline: clave },
  };
}
const pendiente = (n: NuevaVenta): VentaPendiente => ({ ...n, estado: 'pendiente', intentos: 0, error: null, ultimoIntento: null });

function colaSinRed(fabrica: IDBFactory) {
  return crearColaDeVentas({
    red: { get: async () => ({ data: {} }) as never, post: () => new Promise(() => undefined) },
    nombreActual: () => NOMBRE,
    abrir: (n) => abrirAlmacenDeVentas(n, fabrica),
    conectado: () => false,
    estado: crearEstado(false),
    programar: () => () => undefined,
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('pending-sales store', () => {
  it('writes notes and their numbers with strict durability', async () => {
    const transacciones = vi.spyOn(BaseFalsa.prototype, 'transaction');
    const a = await abrirAlmacenDeVentas(NOMBRE, new IDBFactory());
    await a.reservar('NV02');
    const v = await a.reservarYPoner('NV02', (n) => pendiente(nueva(n)));
    await a.poner({ ...v, estado: 'error' });
    await a.marcarSubida(v, 4, '2026-03-02T10:00:00.000Z');
    await a.borrar(v.clave);
    await a.fusionar({ NV02: 10 });
    const escrituras = transacciones.mock.calls.filter(([, modo]) => modo === 'readwrite');
    expect(escrituras.length).toBe(6);
    for (const [, , opciones] of escrituras) expect(opciones).toEqual({ durability: 'strict' });
    a.cerrar();
  });

  it('numbers and queues a note in one transaction: a note that cannot be stored burns no number', async () => {
    const a = await abrirAlmacenDeVentas(NOMBRE, new IDBFactory());
    const imposible = (n: number) => ({ ...pendiente(nueva(n)), payload: { no: () => undefined } });
    await expect(a.reservarYPoner('NV02', imposible)).rejects.toThrow();
    expect(await a.leerCorrelativos()).toEqual([]);
    const v = await a.reservarYPoner('NV02', (n) => pendiente(nueva(n)));
    expect(v.numero).toBe(1);
    expect(await a.leerPendientes()).toEqual([v]);
    a.cerrar();
  });

  it('finds a note by its key while queued and after its upload, remembering the last ones', async () => {
    const a = await abrirAlmacenDeVentas(NOMBRE, new IDBFactory());
    const v = await a.reservarYPoner('NV02', (n) => pendiente(nueva(n)));
    expect(await a.buscar(v.clave)).toEqual({ estado: 'en cola', venta: v });
    await a.marcarSubida(v, 31, '2026-03-02T10:00:00.000Z');
    expect(await a.leerPendientes()).toEqual([]);
    expect(await a.buscar(v.clave)).toEqual({ estado: 'subida', nota: { clave: v.clave, numeroCompleto: 'NV02-1', id: 31, subida: '2026-03-02T10:00:00.000Z' } });
    for (let i = 2; i <= SUBIDAS_RECORDADAS + 1; i++) await a.marcarSubida(pendiente(nueva(i)), i, `2026-03-02T11:00:${String(i).padStart(2, '0')}.000Z`);
    expect(await a.buscar(v.clave)).toBeNull();
    expect(await a.buscar(nueva(2).clave)).not.toBeNull();
    a.cerrar();
  });
});

describe('the queue after another window upgrades the store', () => {
  it('opens it again on the next use instead of failing until a reload', async () => {
    const fabrica = new IDBFactory();
    const c = colaSinRed(fabrica);
    expect(await c.reservar('NV02')).toBe(1);
    // a newer version of the program in another window takes the store to its own version
    await new Promise<void>((listo, fallo) => {
      const p = fabrica.open(NOMBRE, 7);
      p.onsuccess = () => {
        p.result.close();
        listo();
      };
      p.onerror = () => fallo(p.error);
    });
    expect(await c.reservar('NV02')).toBe(2);
    await c.encolar(nueva(2));
    expect(c.estado.getState().pendientes).toHaveLength(1);
  });
});
