import { CANAL_SERIE, type EventoSerie } from '../../../contract/balanza';
import { configCaja, escritorio } from '../desktop';
import { SIN_SERIAL, motivoSinSerial as motivoDelNavegador, serialDelNavegador } from './ajustes';
import { ConexionBalanza, type FuenteConfigBalanza } from './conexion';
import { SerialDeEscritorio, type PuenteBalanza } from './serial-escritorio';
import type { SerialWeb } from './serial-tipos';

const desktop = (globalThis as { desktop?: Record<string, unknown> }).desktop;
/** The desktop host serves the ports itself; an older one without these operations cannot. */
const escritorioConSerial = escritorio.enEscritorio && typeof desktop?.pedirPuertoDeBalanza === 'function';

const puente: PuenteBalanza = {
  llamar: (operacion, argumento) => escritorio.llamar(operacion, argumento),
  alEventoSerie: (oyente) => escritorio.suscribir(CANAL_SERIE, (d) => oyente(d as EventoSerie)),
};

function serialDisponible(): SerialWeb | null {
  if (escritorio.enEscritorio) return escritorioConSerial ? new SerialDeEscritorio(puente) : null;
  return serialDelNavegador();
}

/** Why this window cannot read a USB scale, or null. */
export function motivoSinSerial(): string | null {
  if (escritorio.enEscritorio) return escritorioConSerial ? null : SIN_SERIAL;
  return motivoDelNavegador();
}

export function haySerial(): boolean {
  return motivoSinSerial() === null;
}

const fuenteConfig: FuenteConfigBalanza = {
  balanza: () => configCaja.getState().config.balanza,
  esperarCarga: () =>
    new Promise<void>((listo) => {
      if (configCaja.getState().cargada) return listo();
      const quitar = configCaja.subscribe((s) => {
        if (!s.cargada) return;
        quitar();
        listo();
      });
    }),
  recargar: () => configCaja.getState().cargar(),
  guardarPerfil: async (perfil) => {
    await configCaja.getState().guardar({ balanza: { perfil } });
  },
  alCambiar: (oyente) =>
    configCaja.subscribe((s, antes) => {
      if (s.config.balanza !== antes.config.balanza) oyente();
    }),
};

/** The one scale connection of this window. */
export const balanzaUsbConexion = new ConexionBalanza({
  serial: serialDisponible(),
  enEscritorio: escritorio.enEscritorio,
  preferirBalanzaRecordada: () => escritorio.preferirBalanzaRecordada(),
  olvidarPuertoDeBalanza: () => escritorio.olvidarPuertoDeBalanza(),
  config: fuenteConfig,
});
