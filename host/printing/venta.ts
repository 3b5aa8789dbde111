import { ticketVentaSchema, type TicketVenta, type TicketVentaLeido } from '../../contract/tickets';
import type { AjustesImpresora } from './ajustes';
import { leerDatos, nuevoBuffer } from './composicion';
import type { ConstructorEscPos } from './escpos/constructor';
import { money } from './formato';

type Item = TicketVentaLeido['items'][number];

/** "  2 NIU x 3.50" and the line total at the right. */
function detalle(b: ConstructorEscPos, item: Item): void {
  b.abrir().texto('  ').cantidad(item.cantidad).texto(' ');
  if (item.unidad) b.texto(item.unidad).texto(' ');
  b.texto('x ').monto(item.precio).aLaDerecha().monto(item.total).cerrarIzqDer();
}

function encabezado(b: ConstructorEscPos, d: TicketVentaLeido): void {
  const e = d.empresa;
  b.centro();
  if (e.razonSocial) b.negrita(true).linea(e.razonSocial).negrita(false);
  if (e.nombreComercial && e.nombreComercial !== e.razonSocial) b.linea(e.nombreComercial);
  if (e.ruc) b.linea(`RUC ${e.ruc}`);
  if (e.direccion) b.linea(e.direccion);
  if (e.telefono) b.linea(`Tel. ${e.telefono}`);
  if (e.email) b.linea(e.email);
  b.vacia().negrita(true);
  if (d.documento.tipoNombre) b.linea(d.documento.tipoNombre);
  if (d.documento.numero) b.linea(d.documento.numero);
  b.negrita(false);
}

function totales(b: ConstructorEscPos, d: TicketVentaLeido): void {
  const t = d.totales;
  if (t.descuento > 0) b.izqDer('Descuento', `-${money(t.descuento)}`);
  if (t.gravado > 0) b.izqDer('Op. gravada', money(t.gravado));
  if (t.exonerado > 0) b.izqDer('Op. exonerada', money(t.exonerado));
  if (t.inafecto > 0) b.izqDer('Op. inafecta', money(t.inafecto));
  if (t.igv > 0) b.izqDer('IGV', money(t.igv));
  b.negrita(true).izqDer('TOTAL', `${d.moneda || 'S/'} ${money(t.total)}`).negrita(false);
}

/** Bytes of the sale ticket. Fails only on a malformed record, before composing anything. */
export function ticketDeVenta(datos: TicketVenta, impresora: AjustesImpresora): Buffer {
  return componerVenta(leerDatos(ticketVentaSchema, datos, 'el ticket'), impresora);
}

/** The composition alone, from a record already read; never fails. */
export function componerVenta(d: TicketVentaLeido, impresora: AjustesImpresora): Buffer {
  const b = nuevoBuffer(impresora);
  encabezado(b, d);
  b.izquierda().regla();
  if (d.documento.fecha) b.izqDer(`Fecha: ${d.documento.fecha}`, d.documento.hora);
  if (d.cliente.nombre) b.linea(`Cliente: ${d.cliente.nombre}`);
  if (d.cliente.documento) b.linea(`Doc.: ${d.cliente.documento}`);
  if (d.vendedor) b.linea(`Cajero: ${d.vendedor}`);
  b.regla();
  for (const item of d.items) {
    b.linea(item.descripcion || 'Ítem');
    detalle(b, item);
    if (item.observacion) b.linea(`  * ${item.observacion}`);
  }
  b.regla();
  totales(b, d);
  if (d.pagos.length > 0) {
    b.vacia();
    for (const pago of d.pagos) b.izqDer(pago.metodo || 'Pago', money(pago.monto));
  }
  if (d.recibido > 0) b.izqDer('Recibido', money(d.recibido));
  if (d.vuelto > 0) b.izqDer('Vuelto', money(d.vuelto));
  b.vacia().centro();
  if (d.leyenda) b.linea(d.leyenda);
  if (d.empresa.pie) b.linea(d.empresa.pie);
  return b.vacia().corte().bytes();
}
