// Composes 10 000 sale tickets of 30 lines and compares the time with a plain Buffer.concat of
// the very same bytes, split into paper lines. Prints tickets/s with the record check included;
// the ratio of the composition alone to the concat of ready bytes (goal: at most 2×); and the
// ratio to a concat that also turns each line's text into bytes (Buffer.from, latin1), which is
// the least any composer has to do. Each figure is the best of several rounds.
import { ticketVentaSchema, type TicketVenta } from '../contract/tickets';
import { componerVenta, ticketDeVenta } from '../host/printing/venta';

const TICKETS = 10_000;
const LINEAS = 30;
const impresora = { tipo: 'epson', ancho: 48, codepage: 'PC858_EURO' };

function venta(n: number): TicketVenta {
  const items = Array.from({ length: LINEAS }, (_, i) => ({
    descripcion: `${['Leche evaporada', 'Azúcar rubia', 'Arroz extra añejo', 'Aceite vegetal'][i % 4]} ${n % 97}-${i} presentación familiar`,
    cantidad: i % 5 === 0 ? 0.75 + i / 100 : 1 + (i % 3),
    unidad: i % 5 === 0 ? 'KGM' : 'NIU',
    precio: 1 + ((n + i * 37) % 500) / 10,
    total: (1 + ((n + i * 37) % 500) / 10) * (1 + (i % 3)),
    observacion: i % 10 === 0 ? 'sin bolsa' : undefined,
  }));
  return {
    empresa: { razonSocial: 'Bodega Demo S.A.C.', nombreComercial: 'Bodega Doña Peña', ruc: '20601234567', direccion: 'Av. Los Álamos 123, Miraflores, Lima - Lima', telefono: '01 555-1234', pie: 'Gracias por su compra' },
    documento: { tipo: '03', tipoNombre: 'BOLETA DE VENTA ELECTRÓNICA', numero: `B001-${n}`, fecha: '2026-01-05', hora: '10:20:30' },
    cliente: { nombre: 'Juan Pérez', documento: '12345678' },
    vendedor: 'Ana',
    items,
    totales: { gravado: 100 + n / 100, igv: 18 + n / 1000, total: 118 + n / 100 },
    pagos: [{ metodo: 'Efectivo', monto: 200 }],
    recibido: 200,
    vuelto: 82 - n / 100,
    leyenda: 'Representación impresa del comprobante electrónico',
  };
}

/** The same bytes as separate paper lines, as a hand-written concat would get them. */
function enLineas(bytes: Buffer): Buffer[] {
  const partes: Buffer[] = [];
  let desde = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0x0a) {
      partes.push(Buffer.from(bytes.subarray(desde, i + 1)));
      desde = i + 1;
    }
  }
  partes.push(Buffer.from(bytes.subarray(desde)));
  return partes;
}

const RONDAS = 5;

function medir(trabajo: () => number): { ns: number; control: number } {
  let control = trabajo();
  let ns = Number.POSITIVE_INFINITY;
  for (let r = 0; r < RONDAS; r++) {
    const inicio = process.hrtime.bigint();
    control = trabajo();
    ns = Math.min(ns, Number(process.hrtime.bigint() - inicio));
  }
  return { ns, control };
}

const datos = Array.from({ length: TICKETS }, (_, n) => venta(n));
const partes = datos.map((d) => enLineas(ticketDeVenta(d, impresora)));

const leidos = datos.map((d) => ticketVentaSchema.parse(d));
const completo = medir(() => {
  let total = 0;
  for (const d of datos) total += ticketDeVenta(d, impresora).length;
  return total;
});
const componer = medir(() => {
  let total = 0;
  for (const d of leidos) total += componerVenta(d, impresora).length;
  return total;
});
const concatenar = medir(() => {
  let total = 0;
  for (const p of partes) total += Buffer.concat(p).length;
  return total;
});
// latin1 maps every byte to one character and back, so these texts give exactly the same bytes.
const textos = partes.map((p) => p.map((b) => b.toString('latin1')));
const concatenarTextos = medir(() => {
  let total = 0;
  for (const t of textos) total += Buffer.concat(t.map((linea) => Buffer.from(linea, 'latin1'))).length;
  return total;
});

const controles = [completo, componer, concatenarTextos].map((m) => m.control);
if (controles.some((c) => c !== concatenar.control)) {
  throw new Error('La composición y el concat no dieron los mismos bytes.');
}
const porSegundo = TICKETS / (completo.ns / 1e9);
console.log(JSON.stringify({ bench: 'tickets', figura: 'tickets_venta_30_lineas', valor: Math.round(porSegundo), unidad: 'tickets/s' }));
console.log(
  JSON.stringify({ bench: 'tickets', figura: 'composicion_por_ticket', valor: Number((componer.ns / TICKETS / 1000).toFixed(1)), unidad: 'us' }),
);
console.log(
  JSON.stringify({
    bench: 'tickets',
    figura: 'composicion_vs_buffer_concat',
    valor: Number((componer.ns / concatenar.ns).toFixed(2)),
    unidad: 'x',
    meta: 2,
  }),
);
console.log(
  JSON.stringify({
    bench: 'tickets',
    figura: 'composicion_vs_concat_de_textos',
    valor: Number((componer.ns / concatenarTextos.ns).toFixed(2)),
    unidad: 'x',
  }),
);
