import { conexionDe, hostDe, nombreDe, puertoDe, rutaDe, type AjustesImpresora } from './ajustes';
import { enviarAPuerto } from './transportes/dispositivo';
import { enviarPorRed, LIMITE_INACTIVIDAD_MS } from './transportes/red';
import { entornoReal, enviarASistema, type EntornoSistema } from './transportes/sistema';

// `enviar`: the single exit towards the printer. Every ticket, copy and drawer pulse goes here.

export interface OpcionesEnvio {
  limiteRedMs?: number;
  graciaRedMs?: number;
  sistema?: EntornoSistema;
}

export async function enviar(
  buffer: Uint8Array,
  impresora: AjustesImpresora,
  opciones: OpcionesEnvio = {},
): Promise<void> {
  switch (conexionDe(impresora)) {
    case 'red': {
      const host = hostDe(impresora);
      if (!host) throw new Error('Falta la IP de la impresora en Configuración.');
      return enviarPorRed(buffer, host, puertoDe(impresora), opciones.limiteRedMs ?? LIMITE_INACTIVIDAD_MS, opciones.graciaRedMs);
    }
    case 'puerto': {
      const ruta = rutaDe(impresora);
      if (!ruta) throw new Error('Falta la ruta del puerto en Configuración.');
      return enviarAPuerto(buffer, ruta);
    }
    default: {
      const nombre = nombreDe(impresora);
      if (!nombre) throw new Error('No hay impresora elegida en Configuración.');
      return enviarASistema(buffer, nombre, opciones.sistema ?? entornoReal());
    }
  }
}
