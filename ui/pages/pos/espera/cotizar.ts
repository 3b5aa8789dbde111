import { toast } from 'sonner';
import { create } from 'zustand';
import type { Cotizacion, CotizacionGuardada } from '../../../../contract/api/cotizaciones';
import { cotizacionSchema, RUTA_COTIZACIONES, RUTA_GUARDAR_COTIZACION } from '../../../../contract/api/cotizaciones';
import type { Cliente } from '../../../../contract/api/catalogo';
import { api, cargaDe, useSesion } from '../../../lib/api';
import { mensajeDeError } from '../../../lib/api/fallos';
import { imagenCopia } from '../../../lib/copia-local';
import { enfocarBuscador } from '../catalogo/buscador';
import { imprimirSolo } from '../cobro/Cobro';
import { fechaDe, horaDe } from '../cobro/fechas';
import { avisarCobroSinRespuesta, terminarVenta } from '../mostrador/cobro';
import { useMostrador } from '../mostrador/mostrador';
import { clientePorDefecto } from '../mostrador/reglas';
import { useVentaActual } from '../mostrador/ventaActual';
import type { RegistroPostventa } from '../postventa/registro';
import { empresaDelTicket } from '../ticket/empresa';
import { ticketDeVenta } from '../ticket/ticket';
import { avisoDeFaltantes, lineasDeCotizacion, solicitudDeCotizacion } from './cotizacion';

/** The saved quote whose post-sale dialog is open. */
export const useCotizacionGuardada = create<{ hecho: { registro: RegistroPostventa; cliente: Cliente } | null }>(() => ({ hecho: null }));

function clienteEnVigor(): Cliente | null {
  const clientes = imagenCopia.getState().clientes;
  const elegido = useVentaActual.getState().clienteId;
  const c = elegido !== null ? clientes.find((x) => x.id === elegido) : undefined;
  return c ?? clientePorDefecto(clientes, useMostrador.getState().clientePorDefectoId);
}

const NO_SE_GUARDO = 'No se pudo guardar la cotización';

interface Respuesta {
  success?: unknown;
  message?: unknown;
  data?: Partial<CotizacionGuardada> | null;
}

/** "Cotizar": the cart is saved as a quote on the server; on failure the cart stays as it was. */
export async function guardarCotizacion(): Promise<void> {
  const v = useVentaActual.getState();
  const m = useMostrador.getState();
  const cliente = clienteEnVigor();
  if (v.lineas.length === 0 || !cliente) return;
  const ahora = new Date();
  const fecha = fechaDe(ahora);
  const hora = horaDe(ahora);
  let r: Respuesta;
  try {
    r = (await api.post<Respuesta>(
      RUTA_GUARDAR_COTIZACION,
      solicitudDeCotizacion({
        formulario: v.formulario, establecimientoId: m.establecimientoId, fecha, hora, clienteId: cliente.id, vendedorId: v.vendedorId,
        descuento: v.descuento,
      }),
    )) ?? {};
  } catch (e) {
    toast.error(mensajeDeError(e, NO_SE_GUARDO));
    return;
  }
  if (!r.success) {
    toast.error(typeof r.message === 'string' && r.message.trim() ? r.message : NO_SE_GUARDO);
    return;
  }
  const numero = typeof r.data?.number_full === 'string' && r.data.number_full ? r.data.number_full : 'COT';
  const vendedor = m.usuario?.name || useSesion.getState().user?.name || '';
  const ticket = ticketDeVenta({
    empresa: empresaDelTicket(m.empresaTicket?.company as never, m.empresaTicket?.establishment as never),
    tipo: 'COT', numero, fecha, hora, cliente, vendedor, formulario: v.formulario, lineas: v.lineas,
    pagos: [], metodos: [], recibido: 0, vuelto: 0,
  });
  const registro: RegistroPostventa = {
    id: typeof r.data?.id === 'number' ? r.data.id : null,
    externalId: typeof r.data?.external_id === 'string' ? r.data.external_id : undefined,
    numberFull: numero,
    docType: 'COT',
    format: 'ticket',
    ticket,
  };
  terminarVenta();
  useCotizacionGuardada.setState({ hecho: { registro, cliente } });
  imprimirSolo(registro);
}

export async function pedirCotizacion(id: number): Promise<Cotizacion> {
  const leida = cotizacionSchema.safeParse(cargaDe(await api.get(`${RUTA_COTIZACIONES}/${id}`)));
  if (!leida.success) throw new Error('El servidor respondió algo que no es una cotización.');
  return leida.data;
}

/** Puts the quote in the cart in place of the sale there. False when none of its products is left. */
export function ponerCotizacionEnCarrito(c: Cotizacion): boolean {
  const v = useVentaActual.getState();
  const { lineas, faltantes } = lineasDeCotizacion(c, {
    productos: imagenCopia.getState().productos,
    afectaciones: useMostrador.getState().afectaciones,
    moneda: v.formulario.currency_type_id,
    tipoCambio: v.formulario.exchange_rate_sale,
    tasaIgv: v.tasaIgv,
    leyAmazonia: v.leyAmazonia,
  });
  if (lineas.length === 0) {
    toast.warning('Ninguno de los productos de esa cotización sigue en el catálogo');
    return false;
  }
  if (v.claveDeCobro) {
    avisarCobroSinRespuesta();
    v.fijarClaveDeCobro(null);
  }
  // the quote replaces the whole sale, redemption included; the sale carries its quote in its
  // form, so a held, restored or queued sale still marks it sold
  v.reemplazarVenta(lineas, { cotizacion_id: c.id });
  v.fijarCliente(c.customer_id);
  if (typeof c.vendedor_id === 'number') v.fijarVendedor(c.vendedor_id);
  const valor = Number(c.descuento_global?.valor) || 0;
  v.fijarDescuento({ discountValue: valor, discountIsAmount: c.descuento_global?.es_monto ?? true, discountApplied: valor });
  if (faltantes > 0) toast.warning(avisoDeFaltantes(faltantes, c.number_full));
  else toast.success(avisoDeFaltantes(0, c.number_full));
  setTimeout(() => enfocarBuscador(), 0);
  return true;
}
