import { comandosDe, destinoLegible, type AjustesImpresora } from './ajustes';
import { nuevoBuffer } from './composicion';
import { juegoDe } from './escpos/comandos';

function comoSeGuardo(v: unknown): string {
  return v == null ? '' : String(v);
}

/** Bytes of the test ticket: printer, width and code page can all be judged from one sheet. */
export function ticketDePrueba(impresora: AjustesImpresora): Buffer {
  const b = nuevoBuffer(impresora);
  b.centro().negrita(true).linea('PRUEBA DE IMPRESION').negrita(false).linea('Zorvel POS');
  b.izquierda().regla();
  b.linea(`Conexion: ${comoSeGuardo(impresora.conexion)}`);
  b.linea(`Destino:  ${destinoLegible(impresora)}`);
  b.linea(`Comandos: ${comoSeGuardo(impresora.tipo)}  Ancho: ${comoSeGuardo(impresora.ancho)} col`);
  b.linea(`Codepage: ${comoSeGuardo(impresora.codepage)}`);
  b.regla();
  b.linea('Acentos: áéíóú ÁÉÍÓÚ ñÑ ¿? ¡!');
  b.izqDer('Columna izquierda', 'derecha');
  b.regla().centro().linea('Si lees esto, la impresora quedó lista.');
  return b.vacia().corte().bytes();
}

/** The drawer pulse alone: no reset, no text, no feed, no cut. */
export function pulsoCajon(impresora: AjustesImpresora): Buffer {
  return Buffer.from(juegoDe(comandosDe(impresora)).pulso);
}
