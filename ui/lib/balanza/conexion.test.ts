import { SerialPort } from 'serialport';
import { afterEach, describe, expect, it } from 'vitest';
import { CANAL_ELECCION, CANAL_SERIE, type EventoEleccionDePuerto, type EventoSerie, type OperacionBalanza } from '../../../contract/balanza';
import { esperar, hostEnPty } from '../../../testing/balanza-pty';
import type { OpcionesSimulador } from '../../../scripts/simulador-balanza';
import { ConexionBalanza, MENSAJES, type EstadoBalanza } from './conexion';
import { MOTIVOS } from './peso';
import { SerialDeEscritorio } from './serial-escritorio';

let limpiar: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const f of limpiar.reverse()) await f();
  limpiar = [];
});

/** The real host module on a pty scale, reached through a JSON round trip like the bridge. */
async function montar(sim: OpcionesSimulador, perfil: Record<string, unknown> = {}) {
  const oyentesSerie = new Set<(e: EventoSerie) => void>();
  const oyentesConfig = new Set<() => void>();
  const viaje = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)));
  const { simulador, archivo, host } = await hostEnPty({
    simulador: sim,
    config: { balanza: { perfil } },
    emitir: (canal, datos, { simulador, host }) =>
      queueMicrotask(() => {
        // the page's chooser dialog: picks the simulated scale as soon as the list shows it
        if (canal === CANAL_ELECCION) {
          const lista = datos as EventoEleccionDePuerto;
          const puerto = lista?.puertos.find((p) => p.portId === simulador.ruta);
          if (puerto) void host.operaciones.elegirPuertoDeBalanza(puerto.portId);
        }
        if (canal === CANAL_SERIE) for (const o of oyentesSerie) o(viaje(datos) as EventoSerie);
      }),
  });
  const llamar = async (op: OperacionBalanza, arg?: unknown) => viaje(await host.operaciones[op](viaje(arg)));
  let seccion = archivo.read().balanza;
  const conexion = new ConexionBalanza({
    serial: new SerialDeEscritorio({
      llamar,
      alEventoSerie: (o) => (oyentesSerie.add(o), () => oyentesSerie.delete(o)),
    }),
    enEscritorio: true,
    preferirBalanzaRecordada: () => llamar('preferirBalanzaRecordada'),
    olvidarPuertoDeBalanza: () => llamar('olvidarPuertoDeBalanza'),
    config: {
      balanza: () => seccion,
      esperarCarga: async () => undefined,
      recargar: async () => {
        seccion = archivo.read().balanza;
        for (const o of oyentesConfig) o();
      },
      guardarPerfil: async (p) => {
        seccion = archivo.write({ balanza: { perfil: p } }).balanza;
        for (const o of oyentesConfig) o();
      },
      alCambiar: (o) => (oyentesConfig.add(o), () => oyentesConfig.delete(o)),
    },
  });
  limpiar.push(() => conexion.habilitar(false), () => host.detener(), () => simulador.cerrar());
  const estado = () => conexion.estado();
  const cuando = (condicion: (s: EstadoBalanza) => boolean, ms?: number) => esperar(() => condicion(estado()) && estado(), ms);
  return { simulador, archivo, host, conexion, estado, cuando };
}

const P = Buffer.from('P\r\n');

describe('ConexionBalanza on a pty scale through the host', () => {
  it('chooses, polls, reads stable weights, then reconnects by itself after an unplug', async () => {
    const { simulador, archivo, conexion, cuando } = await montar({ comando: P }, { comando: 'P\\r\\n', intervaloMs: 200 });
    await conexion.habilitar(true);
    expect(conexion.estado()).toMatchObject({ fase: 'desconectada', puertoRecordado: null });

    await conexion.elegirPuerto();
    expect(archivo.read().balanza.puerto).toMatchObject({ portName: 'balanza', persistente: false });
    await cuando((s) => s.fase === 'conectada' && s.estable);
    const usable = conexion.pesoUsable();
    expect(usable.ok && usable.lectura.kilos).toBeCloseTo(1.25, 9);
    expect(conexion.estado().crudo[0]).toMatchObject({ texto: 'ST,GS,+0001.250kg', peso: '1.250 kg' });
    expect(simulador.comandosRecibidos()).toBeGreaterThan(0);

    simulador.fijarPeso(2.5, false);
    await cuando((s) => s.lectura?.kilos === 2.5);
    expect(conexion.pesoUsable()).toEqual({ ok: false, motivo: MOTIVOS.moviendo });

    await simulador.desenchufar();
    await cuando((s) => s.fase === 'desconectada');
    expect(conexion.estado().mensaje).toBe(MENSAJES.desenchufada);
    expect(conexion.pesoUsable()).toEqual({ ok: false, motivo: MOTIVOS.noConectada });

    await simulador.enchufar();
    await cuando((s) => s.fase === 'conectada' && s.lectura !== null);
    expect(conexion.estado().mensaje).toBeNull();
  });

  it('frames raw bytes, judges unmarked weights by count, and lets a silent scale go stale', async () => {
    const { simulador, conexion, cuando, estado } = await montar({ comando: Buffer.from('nunca') });
    await conexion.habilitar(true);
    await conexion.elegirPuerto();
    await cuando((s) => s.fase === 'conectada');

    const enviados = ['\xfe\xff\x80\r  1.2', '50\r\n  1.250\r\n', '  1.250\r\n', 'U'.repeat(300)];
    await simulador.enviarCrudo(enviados[0]);
    await simulador.enviarCrudo(enviados[1]);
    await cuando((s) => s.lectura !== null);
    expect(estado().estable).toBe(false);
    await simulador.enviarCrudo(enviados[2]);
    await cuando((s) => s.estable);
    expect(estado().crudo.map((c) => c.peso)).toEqual(['1.250 kg', '1.250 kg', '1.250 kg', null]);
    expect(estado().crudo.at(-1)?.texto).toBe('þÿ<80>');

    await simulador.enviarCrudo(enviados[3]);
    await cuando((s) => s.crudo.length === 7);
    expect(estado().crudo.slice(0, 3).map((c) => c.texto.length)).toEqual([60, 120, 120]);
    expect(estado().bytesRecibidos).toBe(enviados.join('').length);

    await cuando((s) => !s.vigente, 3000);
    expect(estado()).toMatchObject({ estable: false, vigente: false });
    expect(conexion.pesoUsable()).toEqual({ ok: false, motivo: MOTIVOS.sinPeso });
  });

  it('pesar sends the command once and answers when the weight settles, or the reason at the limit', async () => {
    const { simulador, conexion, cuando } = await montar({ comando: P, kilos: 0.8 }, { comando: 'P\\r\\n', intervaloMs: 1000 });
    simulador.fijarPeso(0.8, false);
    await conexion.habilitar(true);
    await conexion.elegirPuerto();
    await cuando((s) => s.lectura !== null);
    expect(await conexion.pesar(300)).toEqual({ ok: false, motivo: MOTIVOS.moviendo });

    const antes = simulador.comandosRecibidos();
    const pesando = conexion.pesar();
    await esperar(() => simulador.comandosRecibidos() > antes);
    simulador.fijarPeso(0.8, true);
    const r = await pesando;
    expect(r.ok && r.lectura.kilos).toBeCloseTo(0.8, 9);
  });

  it('reports a port held by another program, and a saved profile reopens the port', async () => {
    const { simulador, archivo, conexion, cuando } = await montar({ comando: P }, { comando: 'P\\r\\n', intervaloMs: 200 });
    const intruso = new SerialPort({ path: simulador.ruta, baudRate: 9600, autoOpen: false });
    await new Promise<void>((ok, mal) => intruso.open((e) => (e ? mal(e) : ok())));
    await conexion.habilitar(true);
    await conexion.elegirPuerto();
    await cuando((s) => s.fase === 'error');
    expect(conexion.estado().mensaje).toBe(MENSAJES.ocupada);
    await new Promise<void>((ok) => intruso.close(() => ok()));

    expect(await conexion.reconectar()).toBe(true);
    await cuando((s) => s.estable);
    await conexion.guardarPerfil({ comando: 'P\\r\\n', intervaloMs: 50, velocidad: 19200 });
    expect(archivo.read().balanza.perfil).toMatchObject({ intervaloMs: 500, velocidad: 19200 });
    await cuando((s) => s.fase === 'conectada' && s.lectura !== null);
    expect(archivo.read().balanza.puerto).toMatchObject({ portName: 'balanza' });

    await conexion.olvidarPuerto();
    expect(conexion.estado()).toMatchObject({ fase: 'desconectada', mensaje: null, puertoRecordado: null });
    expect(archivo.read().balanza.puerto).toBeNull();
    expect(await conexion.reconectar()).toBe(false);
  });

  it('a port the host lets go is reported to the page, which leaves "conectada" and opens it again', async () => {
    const { simulador, host, conexion, cuando } = await montar({ comando: P }, { comando: 'P\\r\\n', intervaloMs: 200 });
    await conexion.habilitar(true);
    await conexion.elegirPuerto();
    await cuando((s) => s.fase === 'conectada' && s.lectura !== null);
    const fases: string[] = [];
    conexion.suscribir(() => fases.at(-1) !== conexion.estado().fase && fases.push(conexion.estado().fase));

    await host.paginaPerdida();
    await cuando((s) => s.fase === 'conectada' && s.lectura !== null && fases.includes('desconectada'));
    expect(fases.slice(0, 3)).toEqual(['desconectada', 'conectando', 'conectada']);
    simulador.fijarPeso(3.5, true);
    await cuando((s) => s.lectura?.kilos === 3.5);
  });

  it('switching the scale off while its port is opening leaves the port closed', async () => {
    const { simulador, conexion, cuando } = await montar({ comando: P }, { comando: 'P\\r\\n', intervaloMs: 200 });
    await conexion.habilitar(true);
    await conexion.elegirPuerto();
    await cuando((s) => s.fase === 'conectada');
    await conexion.desconectar();

    // switched off the moment the open starts, before the port answers
    const apagado = new Promise<void>((ok) => {
      const quitar = conexion.suscribir(() => {
        if (conexion.estado().fase !== 'conectando') return;
        quitar();
        void conexion.habilitar(false).then(ok);
      });
    });
    const abriendo = conexion.reconectar();
    await apagado;
    expect(await abriendo).toBe(false);
    expect(conexion.estado()).toMatchObject({ fase: 'desconectada', mensaje: null });
    // nobody holds the port: another program can open it at once
    const otro = new SerialPort({ path: simulador.ruta, baudRate: 9600, autoOpen: false, lock: true });
    await new Promise<void>((ok, mal) => otro.open((e) => (e ? mal(e) : ok())));
    await new Promise<void>((ok) => otro.close(() => ok()));
    await new Promise((r) => setTimeout(r, 300));
    expect(conexion.estado().fase).toBe('desconectada');
  });
});
