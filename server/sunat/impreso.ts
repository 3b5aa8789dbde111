import QRCode from 'qrcode';
import type { BD } from '../db/esquema';
import './esquema';

// What the printed representation of an electronic document carries from it: the hash and
// the QR text, in SUNAT's order RUC|type|series|number|IGV|total|date|customer doc type|number|.

export interface DatosQr {
  ruc: string;
  tipo: string;
  numeroCompleto: string;
  igvCentimos: number;
  totalCentimos: number;
  fecha: string;
  clienteTipo: string;
  clienteNumero: string;
}

export function textoQr(d: DatosQr): string {
  const [serie, numero] = d.numeroCompleto.split('-');
  const m = (c: number) => (c / 100).toFixed(2);
  return [d.ruc, d.tipo, serie, numero, m(d.igvCentimos), m(d.totalCentimos), d.fecha, d.clienteTipo, d.clienteNumero].join('|') + '|';
}

/** The QR's dark modules, row by row, for drawing it square by square. */
export function modulosQr(texto: string): { tamano: number; oscuro: (fila: number, columna: number) => boolean } {
  const qr = QRCode.create(texto, { errorCorrectionLevel: 'Q' });
  return { tamano: qr.modules.size, oscuro: (f, c) => Boolean(qr.modules.get(f, c)) };
}

export async function hashDeDocumento(db: BD, empresaId: number, origen: 'venta' | 'nota', id: number): Promise<string | null> {
  const d = await db.selectFrom('sunat_documentos').select('hash').where('company_id', '=', empresaId)
    .where('origen', '=', origen).where('origen_id', '=', id).executeTakeFirst();
  return d?.hash ?? null;
}

/** The hash and QR text of a stored sale, for its ticket; nothing for a sale without XML. */
export async function impresoDeVenta(db: BD, ventaId: number): Promise<{ hash: string; qr: string } | null> {
  const v = await db.selectFrom('ventas as v').innerJoin('companies as c', 'c.id', 'v.company_id')
    .innerJoin('sunat_documentos as d', (j) => j.onRef('d.company_id', '=', 'v.company_id').on('d.origen', '=', 'venta').onRef('d.origen_id', '=', 'v.id'))
    .select(['c.ruc', 'v.document_type_id', 'v.number_full', 'v.total_igv', 'v.total', 'v.date_of_issue', 'v.customer_document_type', 'v.customer_number', 'd.hash'])
    .where('v.id', '=', ventaId).executeTakeFirst();
  if (!v) return null;
  return {
    hash: v.hash,
    qr: textoQr({
      ruc: v.ruc, tipo: v.document_type_id, numeroCompleto: v.number_full, igvCentimos: Number(v.total_igv), totalCentimos: Number(v.total),
      fecha: v.date_of_issue, clienteTipo: v.customer_document_type, clienteNumero: v.customer_number,
    }),
  };
}
