import { textoDeFallo } from '../../contract/envelope';
import type {
  PuertoImpresora,
  ResultadoDestino,
  ResultadoImpresion,
  TicketCierre,
  TicketVenta,
} from '../../contract/tickets';
import { logError } from '../log';
import { copiasDe, destinoLegible, type AjustesImpresora } from './ajustes';
import { ticketDeCierre } from './cierre';
import { enviar, type OpcionesEnvio } from './enviar';
import { listarPuertos, type EntornoPuertos } from './puertos';
import { pulsoCajon, ticketDePrueba } from './prueba';
import { ticketDeVenta } from './venta';

// The printing operations of the host bridge. Settings are read afresh at every call, so a
// saved change applies to the next ticket without a restart.

export interface DependenciasImpresion {
  leerImpresora(): AjustesImpresora;
  envio?: OpcionesEnvio;
  puertos?: EntornoPuertos;
}

function conContexto(e: unknown, contexto: (mensaje: string) => string): Error {
  const mensaje = textoDeFallo(e);
  logError('impresión:', contexto(mensaje));
  return new Error(contexto(mensaje));
}

export function operacionesDeImpresion(deps: DependenciasImpresion) {
  const mandar = (bytes: Uint8Array, impresora: AjustesImpresora) => enviar(bytes, impresora, deps.envio);

  return {
    async imprimirTicket(datos: unknown): Promise<ResultadoImpresion> {
      const impresora = deps.leerImpresora();
      const bytes = ticketDeVenta(datos as TicketVenta, impresora);
      const copias = copiasDe(impresora);
      for (let n = 1; n <= copias; n++) {
        try {
          await mandar(bytes, impresora);
        } catch (e) {
          throw conContexto(e, (m) => (n === 1 ? m : `${m} (se imprimieron ${n - 1} de ${copias} copias)`));
        }
      }
      // Its own send, after the cut: some printers kick the drawer before cutting otherwise.
      if (impresora.abrirCajon === true) {
        try {
          await mandar(pulsoCajon(impresora), impresora);
        } catch (e) {
          throw conContexto(e, (m) => `El ticket se imprimió, pero no se pudo abrir el cajón: ${m}`);
        }
      }
      return { copias, destino: destinoLegible(impresora) };
    },

    async imprimirCierre(datos: unknown): Promise<ResultadoDestino> {
      const impresora = deps.leerImpresora();
      const bytes = ticketDeCierre(datos as TicketCierre, impresora);
      try {
        await mandar(bytes, impresora);
      } catch (e) {
        throw conContexto(e, (m) => m);
      }
      return { destino: destinoLegible(impresora) };
    },

    /** Prints with the saved settings overlaid by whatever the settings screen holds unsaved. */
    async imprimirPrueba(parcial: unknown): Promise<ResultadoDestino> {
      const impresora: AjustesImpresora = { ...deps.leerImpresora() };
      if (parcial && typeof parcial === 'object') {
        for (const [clave, valor] of Object.entries(parcial)) {
          if (valor !== undefined) (impresora as Record<string, unknown>)[clave] = valor;
        }
      }
      try {
        await mandar(ticketDePrueba(impresora), impresora);
      } catch (e) {
        throw conContexto(e, (m) => m);
      }
      return { destino: destinoLegible(impresora) };
    },

    async abrirCajon(): Promise<void> {
      const impresora = deps.leerImpresora();
      try {
        await mandar(pulsoCajon(impresora), impresora);
      } catch (e) {
        throw conContexto(e, (m) => `No se pudo abrir el cajón: ${m}`);
      }
    },

    listarPuertos(): Promise<PuertoImpresora[]> {
      return listarPuertos(deps.puertos);
    },
  };
}
