import type { Selectable } from 'kysely';
import type { TablaLineasVenta, TablaPagosVenta, TablaVentas } from '../../../emision/esquema';
import { fechaPeru } from '../../../reports/formato';
import { textoQr } from '../../../sunat/impreso';
import { montoEnLetras } from '../../../sunat/letras';

// Pure: what the printed document shows, shared by the A4 page and the 80 mm ticket.

export interface EmpresaImpresa {
  razonSocial: string;
  ruc: string;
  direccion: string;
  establecimiento: string;
}

export interface ContenidoComprobante {
  titulo: string;
  numero: string;
  leyenda: string;
  empresa: EmpresaImpresa;
  fecha: string;
  vencimiento: string | null;
  cliente: { etiqueta: string; documento: string; nombre: string; direccion: string | null };
  moneda: string;
  lineas: { cantidad: string; unidad: string; descripcion: string; precio: string; total: string; observacion: string | null }[];
  totales: { etiqueta: string; valor: string; destacado?: boolean }[];
  pagos: { metodo: string; monto: string; referencia: string | null }[];
  /** null on papers that are not a sale, like a quote */
  condicion: string | null;
  sunat: string | null;
  /** Electronic documents: the total in words, the signature's hash and the QR text. */
  /** A note: the document it corrects and why. */
  referencia?: string | null;
  enLetras?: string | null;
  hash?: string | null;
  qr?: string | null;
}

const TITULO: Record<string, string> = { '01': 'FACTURA ELECTRÓNICA', '03': 'BOLETA DE VENTA ELECTRÓNICA', '80': 'NOTA DE VENTA' };
const LEYENDA_ELECTRONICA = 'Representación impresa del comprobante electrónico';
const LEYENDA_NOTA = 'Documento interno — no válido para efectos tributarios';
export const ETIQUETA_DE_DOCUMENTO: Record<string, string> = { '6': 'RUC', '1': 'DNI', '4': 'C.E.', '7': 'Pasaporte', '0': 'Doc.' };

/** Up to 6 decimals, without trailing zeros: 1, 0.25, 1.125. */
export function cantidadTexto(millonesimas: number): string {
  return (Number(millonesimas) / 1_000_000).toFixed(6).replace(/\.?0+$/, '');
}

export function montoTexto(centimos: number, moneda: string): string {
  const n = Number(centimos);
  return `${moneda === 'USD' ? '$' : 'S/'} ${n < 0 ? '-' : ''}${(Math.abs(n) / 100).toFixed(2)}`;
}

export function contenidoComprobante(
  v: Selectable<TablaVentas>,
  lineas: Selectable<TablaLineasVenta>[],
  pagos: Selectable<TablaPagosVenta>[],
  empresa: EmpresaImpresa,
  hash: string | null = null,
): ContenidoComprobante {
  const electronico = v.document_type_id !== '80';
  const m = (c: number) => montoTexto(c, v.currency_type_id);
  const totales: ContenidoComprobante['totales'] = [];
  const agregar = (etiqueta: string, c: number, siempre = false) => {
    if (siempre || Number(c) !== 0) totales.push({ etiqueta, valor: m(c) });
  };
  agregar('Op. gravadas', v.total_taxed, v.document_type_id !== '80');
  agregar('Op. exoneradas', v.total_exonerated);
  agregar('Op. inafectas', v.total_unaffected);
  agregar('Exportación', v.total_exportation);
  agregar('Op. gratuitas', v.total_free);
  agregar('Descuentos', v.total_discount);
  agregar('ISC', v.total_isc);
  agregar('IGV', v.total_igv, v.document_type_id !== '80');
  agregar('ICBPER', v.total_plastic_bag_taxes);
  totales.push({ etiqueta: 'TOTAL', valor: m(v.total), destacado: true });

  const credito = v.payment_condition_id !== '01';
  return {
    titulo: TITULO[v.document_type_id] ?? 'COMPROBANTE',
    numero: v.number_full,
    leyenda: v.document_type_id === '80' ? LEYENDA_NOTA : LEYENDA_ELECTRONICA,
    empresa,
    fecha: `${fechaPeru(v.date_of_issue)} ${v.time_of_issue}`,
    vencimiento: credito && v.date_of_due ? fechaPeru(v.date_of_due) : null,
    cliente: {
      etiqueta: ETIQUETA_DE_DOCUMENTO[v.customer_document_type] ?? 'Doc.',
      documento: v.customer_number,
      nombre: v.customer_name,
      direccion: v.customer_address?.trim() || null,
    },
    moneda: v.currency_type_id === 'USD' ? 'Dólares' : 'Soles',
    lineas: lineas.map((l) => ({
      cantidad: cantidadTexto(l.quantity),
      unidad: l.unit_type_id,
      descripcion: l.description,
      precio: (Number(l.unit_price) / 1_000_000).toFixed(2),
      total: (Number(l.total) / 100).toFixed(2),
      observacion: l.additional_information,
    })),
    totales,
    pagos: pagos.map((p) => ({ metodo: p.method_name, monto: m(p.payment), referencia: p.reference })),
    condicion: credito ? `Crédito${v.total_pending_payment ? ` · saldo ${m(v.total_pending_payment)}` : ''}` : 'Contado',
    sunat: electronico ? v.sunat_description : null,
    enLetras: electronico ? montoEnLetras(Number(v.total), v.currency_type_id) : null,
    hash: electronico ? hash : null,
    qr: electronico
      ? textoQr({
        ruc: empresa.ruc, tipo: v.document_type_id, numeroCompleto: v.number_full, igvCentimos: Number(v.total_igv), totalCentimos: Number(v.total),
        fecha: v.date_of_issue, clienteTipo: v.customer_document_type, clienteNumero: v.customer_number,
      })
      : null,
  };
}
