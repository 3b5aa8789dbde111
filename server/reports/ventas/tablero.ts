/*
 * Assembles the sales dashboard from nine queries run side by side over one filter. Their rows, in
 * cents and millionths, are converted to soles and units only while the reply is built, so sums
 * and subtractions are done on integers. The overall total and count are derived from the
 * breakdown by type and need no further query. The lists of hours and days are generated in full
 * and looked up in maps, which gives a chart a point for each slot.
 */
import {
  NOMBRE_TIPO_DOCUMENTO,
  type Cifras,
  type Comparacion,
  type FilaMonto,
  type FilaProducto,
  type TableroVentas,
  type TipoDocumentoReporte,
} from '../../../contract/api/reportes';
import type { BD } from '../../db/esquema';
import * as q from './consultas';
import { conCostos } from './esquema';
import { diasDelRango, periodosDe, type PeriodoComparado } from './periodos';

// The dashboard: the database sums, this module only turns cents into soles, names the rows
// and fills the hours and days that had no sales.

const soles = (centimos: number) => Math.round(Number(centimos)) / 100;
/**
 * Rounds to two decimals: 1234567 millionths become 123 hundredths, then 1.23.
 */
const unidades = (millonesimas: number) => Math.round(Number(millonesimas) / 10_000) / 100;

/**
 * The average is taken in cents and rounded once: 10000 cents over 3 sales give 3333, shown as
 * 33.33. With no sales it is 0, which avoids dividing by zero.
 */
function cifras(c: q.CifrasSql): Cifras {
  const cantidad = Number(c.cantidad);
  return { total: soles(c.total), cantidad, ticket_promedio: cantidad ? Math.round(Number(c.total) / cantidad) / 100 : 0 };
}

function comparacion(p: PeriodoComparado, c: { actual: q.CifrasSql; anterior: q.CifrasSql }): Comparacion {
  return {
    desde: p.actual.desde,
    hasta: p.actual.hasta,
    actual: cifras(c.actual),
    anterior_desde: p.anterior.desde,
    anterior_hasta: p.anterior.hasta,
    anterior: cifras(c.anterior),
  };
}

const fila = (clave: string | number, nombre: string, total: number, cantidad: number): FilaMonto => ({
  clave: String(clave),
  nombre,
  total: soles(total),
  cantidad: Number(cantidad),
});

/**
 * `hoy` fixes the day, week and month comparisons, which ignore the dates in `f` but keep its
 * other filters.
 */
export async function tableroDeVentas(db: BD, f: q.FiltroVentas, hoy: string): Promise<TableroVentas> {
  const r = conCostos(db);
  const periodos = periodosDe(hoy);
  const [p, tipos, horas, dias, cobros, top, vendedores, establecimientos, margen] = await Promise.all([
    q.cifrasDePeriodos(r, f, periodos),
    q.porTipo(r, f),
    q.porHora(r, f),
    q.porDia(r, f),
    q.cobros(r, f),
    q.topProductos(r, f),
    q.porVendedor(r, f),
    q.porEstablecimiento(r, f),
    q.margen(r, f),
  ]);

  // Credit notes arrive as a negative row, so adding the types already gives the net total.
  const total = tipos.reduce((t, x) => t + Number(x.total), 0);
  // `porTipo` counts credit notes too, so only the sale types are added here, matching the counts
  // of the other breakdowns.
  const cantidad = tipos.filter((x) => ['01', '03', '80'].includes(x.clave)).reduce((t, x) => t + Number(x.cantidad), 0);

  // The text hour "08" becomes 8, the key used when walking the 24 hours below.
  const porHora = new Map(horas.map((h) => [Number(h.hora), h]));
  const porDia = new Map(dias.map((d) => [d.fecha, d]));

  // Cash is reported net of change: 10000 cents received with 1650 handed back show as 83.50.
  const metodos = cobros.metodos.map((m) => fila(m.clave, m.nombre, Number(m.total) - (m.efectivo ? cobros.vuelto : 0), m.cantidad));
  // Credit is no payment method in the database, so it is added as a row of its own when there is
  // any.
  if (cobros.credito !== 0) metodos.push(fila('credito', 'Crédito', cobros.credito, cobros.ventasACredito));
  // Sorted only now, because the change and the credit row alter the order.
  metodos.sort((a, b) => b.total - a.total);

  const producto = (x: (typeof top)[number]): FilaProducto => ({
    item_id: x.item_id,
    descripcion: x.descripcion ?? `Producto ${x.item_id}`,
    total: soles(x.total),
    unidades: unidades(x.unidades),
  });

  // The percentage compares the margin with the value of the costed lines: 10000 against a cost of
  // 7500 gives 25. Coverage is the share of all value that has a cost: 10000 of 12500 gives 80.
  // With no costed line the margin is null, so it can't be mistaken for zero profit.
  const valor = Number(margen.valor);
  const costo = Number(margen.costo);
  const valorTotal = Number(margen.valor_total);

  return {
    hoy,
    desde: f.desde,
    hasta: f.hasta,
    periodos: {
      hoy: comparacion(periodos.hoy, p.hoy),
      semana: comparacion(periodos.semana, p.semana),
      mes: comparacion(periodos.mes, p.mes),
    },
    rango: cifras({ total, cantidad }),
    por_hora: Array.from({ length: 24 }, (_, hora) => ({
      hora,
      total: soles(porHora.get(hora)?.total ?? 0),
      cantidad: Number(porHora.get(hora)?.cantidad ?? 0),
    })),
    por_dia: diasDelRango(f).map((fecha) => ({ fecha, total: soles(porDia.get(fecha)?.total ?? 0), cantidad: Number(porDia.get(fecha)?.cantidad ?? 0) })),
    metodos,
    tipos: tipos.map((t) => fila(t.clave, NOMBRE_TIPO_DOCUMENTO[t.clave as TipoDocumentoReporte] ?? `Tipo ${t.clave}`, t.total, t.cantidad)),
    top_importe: top.filter((x) => x.lista === 'total').map(producto).sort((a, b) => b.total - a.total || a.item_id - b.item_id),
    top_unidades: top.filter((x) => x.lista === 'unidades').map(producto).sort((a, b) => b.unidades - a.unidades || a.item_id - b.item_id),
    vendedores: vendedores.map((v) => fila(v.id, v.nombre ?? `Usuario ${v.id}`, v.total, v.cantidad)),
    establecimientos: establecimientos.map((e) => fila(e.id, e.nombre ?? `Local ${e.id}`, e.total, e.cantidad)),
    margen:
      Number(margen.lineas_con_costo) === 0
        ? null
        : {
            valor: soles(valor),
            costo: soles(costo),
            margen: soles(valor - costo),
            porcentaje: valor ? Math.round(((valor - costo) / valor) * 10_000) / 100 : 0,
            cobertura: valorTotal ? Math.round((valor / valorTotal) * 10_000) / 100 : 0,
          },
  };
}
