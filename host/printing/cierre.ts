import { ticketCierreSchema, type TicketCierre } from '../../contract/tickets';
import type { AjustesImpresora } from './ajustes';
import { leerDatos, nuevoBuffer } from './composicion';
import { money } from './formato';

/** Bytes of the shift-close ticket; every figure comes ready from the shift summary. */
export function ticketDeCierre(datos: TicketCierre, impresora: AjustesImpresora): Buffer {
  const d = leerDatos(ticketCierreSchema, datos, 'el cierre de caja');
  const b = nuevoBuffer(impresora);
  b.centro();
  if (d.empresa.razonSocial) b.negrita(true).linea(d.empresa.razonSocial).negrita(false);
  if (d.empresa.ruc) b.linea(`RUC ${d.empresa.ruc}`);
  b.vacia().negrita(true).linea('CIERRE DE CAJA').negrita(false);
  if (d.referencia) b.linea(d.referencia);
  b.izquierda().regla();
  if (d.cajero) b.linea(`Cajero: ${d.cajero}`);
  if (d.apertura) b.linea(`Apertura: ${d.apertura}`);
  if (d.cierre) b.linea(`Cierre:   ${d.cierre}`);
  b.regla();
  b.izqDer('Saldo inicial', money(d.saldoInicial));
  b.izqDer('Ventas', money(d.ventas));
  if (d.otrosIngresos > 0) b.izqDer('Otros ingresos', money(d.otrosIngresos));
  b.izqDer('Egresos', `-${money(d.egresos)}`);
  b.negrita(true).izqDer('BALANCE DEL TURNO', money(d.balance)).negrita(false);
  if (d.metodos.length > 0) {
    b.regla().linea('Cobros por metodo de pago');
    for (const m of d.metodos) b.izqDer(`  ${m.nombre || '-'}`, money(m.total));
  }
  b.regla().negrita(true).izqDer('EFECTIVO ESPERADO', money(d.efectivoEsperado)).negrita(false);
  if (d.efectivoContado === null) {
    b.linea('Efectivo contado  ______________');
    b.linea('Diferencia        ______________');
  } else {
    b.izqDer('Efectivo contado', money(d.efectivoContado));
    const diferencia = d.efectivoContado - d.efectivoEsperado;
    const etiqueta = Math.abs(diferencia) < 0.005 ? 'CAJA CUADRADA' : diferencia > 0 ? 'SOBRANTE' : 'FALTANTE';
    b.negrita(true).izqDer(etiqueta, money(Math.abs(diferencia))).negrita(false);
  }
  b.regla().vacia().centro().linea('Firma del cajero').linea('_'.repeat(22));
  return b.vacia().corte().bytes();
}
