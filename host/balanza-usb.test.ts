import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { CANAL_ELECCION, CANAL_SERIE, type EventoEleccionDePuerto, type EventoSerie } from '../contract/balanza';
import { esperar, hostEnPty } from '../testing/balanza-pty';

let limpiar: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const f of limpiar.reverse()) await f();
  limpiar = [];
});

async function montar() {
  const elecciones: EventoEleccionDePuerto[] = [];
  const serie: EventoSerie[] = [];
  const { simulador: sim, archivo: config, host } = await hostEnPty({
    simulador: { comando: Buffer.from('P\r\n') },
    emitir: (canal, datos) => {
      if (canal === CANAL_ELECCION) elecciones.push(datos as EventoEleccionDePuerto);
      if (canal === CANAL_SERIE) serie.push(datos as EventoSerie);
    },
  });
  limpiar.push(() => host.detener(), () => sim.cerrar());
  const recibido = (abierto: string) =>
    serie
      .filter((e): e is Extract<EventoSerie, { tipo: 'datos' }> => e.tipo === 'datos' && e.abierto === abierto)
      .map((e) => Buffer.from(e.datos, 'base64').toString('latin1'))
      .join('');
  return { sim, config, elecciones, serie, host, op: host.operaciones, recibido };
}

const apertura = (portId: string) => ({ portId, baudRate: 9600, dataBits: 8, parity: 'none', stopBits: 1 });
const base64 = (t: string) => Buffer.from(t, 'latin1').toString('base64');

describe('balanza-usb on a pty scale', () => {
  it('chooses the port, remembers it, reads weights, then sees the unplug and the plug back', async () => {
    const { sim, config, elecciones, serie, op, recibido } = await montar();

    const pedido = op.pedirPuertoDeBalanza();
    const lista = await esperar(() => elecciones.at(-1)?.puertos);
    const entrada = lista.find((p) => p.portId === sim.ruta)!;
    expect(entrada).toMatchObject({ portName: 'balanza', nombre: 'balanza', vendorId: null, persistente: false });

    const huella = await op.elegirPuertoDeBalanza(sim.ruta);
    expect(huella).toMatchObject({ portName: 'balanza', persistente: false });
    expect(await pedido).toEqual({ portId: sim.ruta, nombre: 'balanza' });
    expect(elecciones.at(-1)).toBeNull();
    expect(JSON.parse(readFileSync(config.ruta, 'utf8')).balanza.puerto).toEqual(huella);
    expect(await op.puertosDeBalanza()).toEqual([{ portId: sim.ruta, nombre: 'balanza' }]);

    const { abierto } = (await op.abrirPuertoSerie(apertura(sim.ruta))) as { abierto: string };
    expect(await op.abrirPuertoSerie(apertura(sim.ruta))).toMatchObject({ fallo: 'ocupado' });
    await op.escribirPuertoSerie({ abierto, datos: base64('P\r\n') });
    await esperar(() => recibido(abierto).includes('\n'));
    expect(recibido(abierto)).toBe('ST,GS,+0001.250kg\r\n');
    expect(sim.comandosRecibidos()).toBe(1);

    await sim.desenchufar();
    const fin = await esperar(() => serie.findIndex((e) => e.tipo === 'fin' && e.abierto === abierto) + 1);
    const desconexion = serie.findIndex((e) => e.tipo === 'desconectado' && e.puerto.portId === sim.ruta);
    expect(desconexion).toBeGreaterThanOrEqual(0);
    expect(desconexion).toBeLessThan(fin - 1);
    await expect(op.escribirPuertoSerie({ abierto, datos: base64('P') })).rejects.toThrow('El puerto de la balanza está cerrado.');

    await sim.enchufar();
    await esperar(() => serie.find((e) => e.tipo === 'conectado' && e.puerto.portId === sim.ruta));
    // the permission granted in this run survives the unplug
    const otra = (await op.abrirPuertoSerie(apertura(sim.ruta))) as { abierto: string };
    sim.fijarPeso(2.5, false);
    await op.escribirPuertoSerie({ abierto: otra.abierto, datos: base64('P\r\n') });
    await esperar(() => recibido(otra.abierto).includes('\n'));
    expect(recibido(otra.abierto)).toBe('US,GS,+0002.500kg\r\n');
    await op.cerrarPuertoSerie({ abierto: otra.abierto });
  });

  it('refuses ports without permission and forgets the remembered one', async () => {
    const { sim, config, elecciones, op } = await montar();
    await expect(op.abrirPuertoSerie(apertura(sim.ruta))).rejects.toThrow('no tiene permiso');
    await expect(op.abrirPuertoSerie({ portId: sim.ruta, baudRate: 7 })).rejects.toThrow('no son válidos');

    const pedido = op.pedirPuertoDeBalanza();
    await esperar(() => elecciones.at(-1));
    await op.elegirPuertoDeBalanza(sim.ruta);
    await pedido;
    await op.olvidarPuertoDeBalanza();
    expect(config.read().balanza.puerto).toBeNull();
    expect(await op.puertosDeBalanza()).toEqual([]);
  });

  it('a lost page cancels the pending choice and releases its open ports', async () => {
    const { sim, elecciones, op, host } = await montar();
    const pedido = op.pedirPuertoDeBalanza();
    await esperar(() => elecciones.at(-1));
    await op.elegirPuertoDeBalanza(sim.ruta);
    await pedido;
    await op.abrirPuertoSerie(apertura(sim.ruta));

    const otro = op.pedirPuertoDeBalanza();
    await esperar(() => elecciones.at(-1));
    await host.paginaPerdida();
    expect(await otro).toBeNull();
    expect(elecciones.at(-1)).toBeNull();
    expect(await op.abrirPuertoSerie(apertura(sim.ruta))).toHaveProperty('abierto');
  });

  it('picks the remembered port without a list when asked to prefer it', async () => {
    const { sim, elecciones, op } = await montar();
    const primero = op.pedirPuertoDeBalanza();
    await esperar(() => elecciones.at(-1));
    await op.elegirPuertoDeBalanza(sim.ruta);
    await primero;
    elecciones.length = 0;

    await op.preferirBalanzaRecordada();
    expect(await op.pedirPuertoDeBalanza()).toEqual({ portId: sim.ruta, nombre: 'balanza' });
    expect(elecciones.filter((e) => e !== null)).toEqual([]);
  });
});
