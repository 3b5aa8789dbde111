import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { formularioDeVentaInicial } from '../../../../dominio/totales';
import { abrirAlmacenDeVentas } from '../../../lib/ventas-pendientes/almacen';
import { crearColaDeVentas } from '../../../lib/ventas-pendientes/cola';
import { crearEstado } from '../../../lib/ventas-pendientes/estado';
import { empresaDelTicket } from '../ticket/empresa';
import { emitir, type EntradaDeEmision } from './emision';

// The charge of a register-numbered note against the real queue on an in-memory IndexedDB.

function caja(fabrica = new IDBFactory()) {
  const notas: unknown[] = [];
  const cola = crearColaDeVentas({
    red: {
      get: async () => ({ data: {} }) as never,
      post: async (ruta: string, cuerpo?: unknown) => {
        if (ruta === '/ventas/notas-venta') notas.push(cuerpo);
        return { success: true, data: { id: notas.length, repetida: false } } as never;
      },
    },
    nombreActual: () => 'zorvel-pos-ventas--t1--1',
    abrir: (n) => abrirAlmacenDeVentas(n, fabrica),
    conectado: () => true,
    estado: crearEstado(true),
    programar: () => () => undefined,
  });
  let uuids = 0;
  const avisos: string[] = [];
  const dependencias = {
    red: { post: async () => ({}) as never },
    pendientes: cola,
    nuevoUuid: () => `00000000-0000-4000-a000-${String(++uuids).padStart(12, '0')}`,
    ahora: () => new Date('2026-03-02T15:00:00.000Z'),
    invalidarVentas: () => undefined,
    avisos: { error: (t: string) => avisos.push(t), advertencia: (t: string) => avisos.push(t), informacion: (t: string) => avisos.push(t) },
  };
  return { cola, notas, avisos, dependencias, fabrica };
}

/** The cart of the sale, with the key its snapshot keeps. */
function venta() {
  const guardada = { claveDeCobro: null as string | null };
  const entrada = (): EntradaDeEmision => ({
    tipo: '80', serie: { id: 4, codigo: 'NV02' }, notaDeLaCaja: true, pagadaConPuntos: false,
    formulario: { ...formularioDeVentaInicial(), total: 6.8 } as EntradaDeEmision['formulario'], lineas: [],
    pago: { filas: [{ payment_method_type_id: '01', reference: '', date_of_payment: '2026-03-02', payment: 6.8 }], modo: 'contado', condicion: '02', vencimiento: '2026-03-02', montoSugerido: true },
    establecimientoId: 1, cliente: { id: 1, description: 'Cliente varios' }, vendedor: { id: null, nombre: '' }, metodos: [],
    empresa: empresaDelTicket({}, {}),
    claveDeCobro: guardada.claveDeCobro,
    fijarClaveDeCobro: (k) => void (guardada.claveDeCobro = k),
  });
  return { guardada, entrada };
}

const numeroDe = (r: Awaited<ReturnType<typeof emitir>>) => (r.tipo === 'emitida' ? r.registro.numberFull : null);

describe('a register-numbered note charged again after a crash', () => {
  it('the key is in the saved sale before the number is taken, and the second charge shows the same note', async () => {
    const c = caja();
    const v = venta();
    // the window dies after the note is queued and before the cart is emptied
    const primera = await emitir(v.entrada(), c.dependencias);
    expect(numeroDe(primera)).toBe('NV02-1');
    expect(v.guardada.claveDeCobro).toBe('00000000-0000-4000-a000-000000000001');
    const segunda = await emitir(v.entrada(), c.dependencias);
    expect(numeroDe(segunda)).toBe('NV02-1');
    expect(segunda.tipo === 'emitida' && segunda.registro.repetida).toBe(true);
    expect(c.avisos).toEqual(['La venta ya se había registrado (NV02-1): no se volvió a cobrar.']);
    await expect.poll(() => c.notas.length).toBe(1);
    expect(await c.cola.reservar('NV02')).toBe(2);
  });

  it('also once the note went up and left the queue, after a restart', async () => {
    const c = caja();
    const v = venta();
    expect(numeroDe(await emitir(v.entrada(), c.dependencias))).toBe('NV02-1');
    await expect.poll(() => c.cola.estado.getState().pendientes.length).toBe(0);
    const tras = caja(c.fabrica);
    const otra = await emitir(v.entrada(), tras.dependencias);
    expect(otra).toMatchObject({ tipo: 'emitida', registro: { numberFull: 'NV02-1', id: 1, repetida: true } });
    expect(tras.notas).toEqual([]);
  });
});
