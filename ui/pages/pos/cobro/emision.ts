import type { SolicitudDeEmision, TipoDocumento } from '../../../../contract/api/ventas';
import type { FormularioDeVenta, LineaDeCarrito } from '../../../../contract/venta';
import { esFalloApi, mensajeDeError } from '../../../lib/api/fallos';
import type { NuevaVenta } from '../../../lib/ventas-pendientes/cola';
import type { RegistroPostventa } from '../postventa/registro';
import type { EmpresaDelTicket } from '../ticket/empresa';
import { ticketDeVenta } from '../ticket/ticket';
import { fechaDe, horaDe } from './fechas';
import { pagado, vuelto, type EstadoDePago } from './pagos';
import { armarSolicitud } from './solicitud';

export const TIEMPO_DE_EMISION = 90_000;
export const SIN_RESPUESTA = 'No hubo respuesta del servidor: la venta pudo haberse registrado.';
export const SIN_RESPUESTA_DETALLE = 'Vuelve a cobrar cuando haya conexión. Si ya se registró, verás esa misma venta: no se duplica.';
export const YA_REGISTRADA_DETALLE = 'El ticket no se imprimió solo: imprímelo desde el diálogo si el cliente no lo tiene.';

export interface Avisos {
  error(texto: string): void;
  advertencia(texto: string, detalle?: string, duracion?: number): void;
  informacion(texto: string, detalle?: string, duracion?: number): void;
}

export interface DependenciasDeEmision {
  red: { post<T = unknown>(ruta: string, cuerpo?: unknown, opc?: { headers?: Record<string, string>; timeout?: number }): Promise<T> };
  pendientes: { reservar(serie: string): Promise<number>; encolar(v: NuevaVenta): Promise<void> };
  nuevoUuid(): string;
  ahora(): Date;
  invalidarVentas(): void;
  avisos: Avisos;
}

export interface EntradaDeEmision {
  tipo: TipoDocumento;
  serie: { id: number; codigo: string };
  notaDeLaCaja: boolean;
  pagadaConPuntos: boolean;
  formulario: FormularioDeVenta;
  lineas: LineaDeCarrito[];
  pago: EstadoDePago;
  establecimientoId: number;
  cliente: { id: number; description?: string; number?: string };
  vendedor: { id: number | null; nombre: string };
  metodos: { id: string; description: string }[];
  empresa: EmpresaDelTicket;
  receta?: Record<string, unknown> | null;
  claveDeCobro: string | null;
  fijarClaveDeCobro(clave: string | null): void;
}

export type ResultadoDeEmision =
  | { tipo: 'emitida'; registro: RegistroPostventa }
  | { tipo: 'receta'; receta: Record<string, unknown>; errores: unknown }
  | { tipo: 'fallida' };

interface RespuestaDelServidor {
  success?: unknown;
  message?: unknown;
  data?: { id?: unknown; repetida?: unknown; number_full?: unknown; number?: unknown; filename?: unknown; response?: { sent?: unknown } } | null;
}

/** No answer: nothing came back, the server broke down, or it is still working on this key. */
export function sinRespuestaDeEmision(e: unknown): boolean {
  if (!esFalloApi(e) || e.tipo === 'cancelado') return false;
  if (e.tipo !== 'respuesta' || e.estado === null) return true;
  return e.estado >= 500 || (e.estado === 409 && e.cuerpo?.error_code === 'venta_en_proceso');
}

function recetaRequerida(e: unknown): { receta: Record<string, unknown>; errores: unknown } | null {
  if (!esFalloApi(e) || e.estado !== 422 || e.cuerpo?.error_code !== 'receta_requerida') return null;
  const receta = e.cuerpo.receta;
  return receta && typeof receta === 'object' ? { receta: receta as Record<string, unknown>, errores: e.cuerpo.errors } : null;
}

const textoNoVacio = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);

function numeroCompleto(d: RespuestaDelServidor['data']): string {
  for (const v of [d?.number_full, d?.number, d?.filename]) {
    if ((typeof v === 'string' && v.trim()) || typeof v === 'number') return String(v).trim();
  }
  return '#';
}

/** Charges the sale: queued on the register's own series, else issued by the server. */
export async function emitir(e: EntradaDeEmision, d: DependenciasDeEmision): Promise<ResultadoDeEmision> {
  const momento = d.ahora();
  const fecha = fechaDe(momento);
  const hora = horaDe(momento);
  const solicitud = armarSolicitud({
    formulario: e.formulario,
    tipo: e.tipo,
    serieId: e.serie.id,
    establecimientoId: e.establecimientoId,
    clienteId: e.cliente.id,
    vendedorId: e.vendedor.id,
    pago: e.pago,
    fecha,
    hora,
    pagadaConPuntos: e.pagadaConPuntos,
    receta: e.receta,
  });
  const credito = e.pago.modo === 'credito';
  const ticketCon = (numero: string) =>
    ticketDeVenta({
      empresa: e.empresa,
      tipo: e.tipo,
      numero,
      fecha,
      hora,
      cliente: e.cliente,
      vendedor: e.vendedor.nombre,
      formulario: e.formulario,
      lineas: e.lineas,
      pagos: solicitud.payments,
      metodos: e.metodos,
      recibido: credito ? 0 : pagado(e.pago),
      vuelto: credito ? 0 : vuelto(e.pago, e.formulario.total),
    });

  if (e.notaDeLaCaja) return emitirEnLaCaja(e, d, solicitud, momento, ticketCon);

  let enviada = false;
  try {
    const clave = e.claveDeCobro ?? `pos-desktop-${d.nuevoUuid()}`;
    // saved with the sale before sending, so a reload in between sends the same key
    e.fijarClaveDeCobro(clave);
    enviada = true;
    const ruta = e.tipo === '80' ? '/ventas/notas-venta' : '/ventas/documentos';
    const respuesta =
      (await d.red.post<RespuestaDelServidor>(ruta, solicitud, { headers: { 'Idempotency-Key': clave }, timeout: TIEMPO_DE_EMISION })) ?? {};
    if (!respuesta.success) {
      e.fijarClaveDeCobro(null);
      d.avisos.error(textoNoVacio(respuesta.message) ?? 'Error al emitir');
      return { tipo: 'fallida' };
    }
    const datos = respuesta.data ?? {};
    const repetida = datos.repetida === true;
    const numero = numeroCompleto(datos);
    const id = typeof datos.id === 'number' ? datos.id : null;
    if (repetida) {
      const mostrado = textoNoVacio(datos.number_full) ?? 'sin número';
      d.avisos.informacion(`La venta ya se había registrado (${mostrado}): no se volvió a cobrar.`, YA_REGISTRADA_DETALLE, 12000);
    }
    if (id !== null) await registrarEnCaja(d, e.tipo, id, repetida);
    d.invalidarVentas();
    e.fijarClaveDeCobro(null);
    const registro: RegistroPostventa = {
      id,
      ...(repetida ? { repetida: true } : {}),
      numberFull: numero,
      docType: e.tipo,
      format: 'ticket',
      ...(datos.response && datos.response.sent === false ? { conCdr: false as const } : {}),
      ticket: ticketCon(numero),
    };
    return { tipo: 'emitida', registro };
  } catch (fallo) {
    const receta = recetaRequerida(fallo);
    if (receta) {
      if (enviada) e.fijarClaveDeCobro(null);
      return { tipo: 'receta', ...receta };
    }
    if (enviada && sinRespuestaDeEmision(fallo)) {
      d.avisos.advertencia(SIN_RESPUESTA, SIN_RESPUESTA_DETALLE, 15000);
      return { tipo: 'fallida' };
    }
    if (enviada) e.fijarClaveDeCobro(null);
    d.avisos.error(mensajeDeError(fallo, 'No se pudo emitir el comprobante'));
    return { tipo: 'fallida' };
  }
}

/**
 * Registers the issued sale in the open shift. A sale answered as already there may come from
 * a charge whose answer was lost before this step: the shift takes each document once, so it
 * is asked again quietly.
 */
async function registrarEnCaja(d: DependenciasDeEmision, tipo: TipoDocumento, id: number, repetida: boolean) {
  const cuerpo = tipo === '80' ? { sale_note_id: id } : { document_id: id };
  try {
    await d.red.post('/pos/cash-document', cuerpo);
  } catch (fallo) {
    if (!repetida) d.avisos.advertencia(mensajeDeError(fallo, 'La venta se emitió, pero no se pudo registrar en la caja'));
  }
}

async function emitirEnLaCaja(
  e: EntradaDeEmision,
  d: DependenciasDeEmision,
  solicitud: SolicitudDeEmision,
  momento: Date,
  ticketCon: (numero: string) => RegistroPostventa['ticket'],
): Promise<ResultadoDeEmision> {
  try {
    const numero = await d.pendientes.reservar(e.serie.codigo);
    const numeroCompleto = `${e.serie.codigo}-${numero}`;
    const clave = d.nuevoUuid();
    await d.pendientes.encolar({
      clave,
      creada: momento.toISOString(),
      serie: e.serie.codigo,
      numero,
      numeroCompleto,
      total: Number(e.formulario.total) || 0,
      cliente: e.cliente.description ?? '',
      payload: { ...solicitud, number: String(numero), clave_offline: clave },
    });
    d.invalidarVentas();
    return {
      tipo: 'emitida',
      registro: { id: null, pendiente: true, clave, numberFull: numeroCompleto, docType: '80', format: 'ticket', ticket: ticketCon(numeroCompleto) },
    };
  } catch (fallo) {
    d.avisos.error(mensajeDeError(fallo, 'No se pudo emitir el comprobante'));
    return { tipo: 'fallida' };
  }
}
