/*
 * Builds the SQL behind the sales reports. Each exported query starts from the same filtered base
 * over `ventas`, so the company, the dates and the exclusion of voided documents are decided in
 * one place, and then adds its own joins and grouping. Shared fragments for sign, currency and
 * document counting go into the sums, which keeps the breakdowns comparable with each other.
 * Nothing is cached between calls. PostgreSQL drivers may hand 64-bit sums back as strings, so
 * callers pass figures through `Number` before doing arithmetic.
 */
import { type RawBuilder, sql } from 'kysely';
import type { TipoDocumentoReporte } from '../../../contract/api/reportes';
import type { PeriodoComparado, Rango } from './periodos';
import type { BDReportes } from './esquema';

// Every figure is summed by the database; these queries hand back a few rows each. Amounts are
// integer cents in soles (foreign-currency documents at their own exchange rate), units are
// millionths. A voided document counts for nothing; a credit note subtracts, on the day it was
// issued, from whatever it is summed into.

export interface FiltroVentas extends Rango {
  empresaId: number;
  establecimientoId?: number;
  vendedorId?: number;
  tipo?: TipoDocumentoReporte;
}

const NOTA_DE_CREDITO = '07';
const TIPOS_DE_VENTA = ['01', '03', '80'];

/**
 * Multiplies amounts and quantities, so a credit note of 5000 cents enters a sum as -5000.
 */
const signo = sql<number>`(case when v.document_type_id = ${NOTA_DE_CREDITO} then -1 else 1 end)`;

/** A money column of the document or of one of its parts, in soles cents. */
const enSoles = (columna: string): RawBuilder<number> =>
  sql`(case when v.currency_type_id = 'PEN' then ${sql.ref(columna)} else (${sql.ref(columna)} * v.exchange_rate_sale + 500000) / 1000000 end)`;

/**
 * The sign is applied after the conversion has rounded. 333 cents at a rate of 3750000 give
 * 1248.75, stored as 1249, and a credit note for the same amount gives exactly -1249. Signing
 * first would add the half to a negative number and yield -1248.
 */
const firmado = (columna: string) => sql<number>`${signo} * ${enSoles(columna)}`;

/** A sum that is an integer on both engines (PostgreSQL's sum of int8 is numeric). */
const suma = (e: RawBuilder<unknown>) => sql<number>`cast(coalesce(sum(${e}), 0) as bigint)`;

/**
 * Summed to count sales: a credit note lowers the amount of its group but adds 0 to the count.
 */
const esVenta = sql<number>`(case when v.document_type_id in (${sql.join(TIPOS_DE_VENTA)}) then 1 else 0 end)`;

/**
 * Falls back to the user who issued the document when no seller was set. The filter and the seller
 * breakdown share this expression, so both attribute a document to the same person.
 */
const vendedor = sql<number>`coalesce(v.seller_id, v.user_id)`;

/**
 * Returns an unexecuted query with the alias `v`, which the fragments above refer to by name. Both
 * ends of the date range are included.
 */
function ventas(db: BDReportes, f: FiltroVentas) {
  let q = db
    .selectFrom('ventas as v')
    .where('v.company_id', '=', f.empresaId)
    .where('v.date_of_issue', '>=', f.desde)
    .where('v.date_of_issue', '<=', f.hasta)
    .where('v.anulado', '=', 0);
  // The optional filters are tested for truthiness, so an id of 0 means no filter, the same as
  // leaving it out.
  if (f.establecimientoId) q = q.where('v.establishment_id', '=', f.establecimientoId);
  if (f.vendedorId) q = q.where(vendedor, '=', f.vendedorId);
  if (f.tipo) q = q.where('v.document_type_id', '=', f.tipo);
  return q;
}

/**
 * `total` is still in cents here; the dashboard converts it to soles.
 */
export interface CifrasSql {
  total: number;
  cantidad: number;
}

export type CifrasDePeriodos = Record<'hoy' | 'semana' | 'mes', { actual: CifrasSql; anterior: CifrasSql }>;

/** Today, week and month with their previous stretches, in one pass over the dates they span. */
export async function cifrasDePeriodos(db: BDReportes, f: Omit<FiltroVentas, 'desde' | 'hasta'>, p: Record<keyof CifrasDePeriodos, PeriodoComparado>): Promise<CifrasDePeriodos> {
  // Flattens the three periods into six labelled ranges. The labels, such as `hoy_actual`, become
  // the prefixes of the column aliases and must match the ones read back at the end.
  const rangos = Object.entries(p).flatMap(([nombre, x]) => [
    [`${nombre}_actual`, x.actual],
    [`${nombre}_anterior`, x.anterior],
  ]) as [string, Rango][];
  // The scan runs from the earliest start to the latest end. Sorting as text gives date order
  // because the dates are written year first.
  const desde = rangos.map(([, r]) => r.desde).sort()[0];
  const hasta = rangos.map(([, r]) => r.hasta).sort().at(-1)!;
  // Ranges may overlap: a sale made today can count in the day, the week and the month, each
  // through its own conditional sum.
  const dentro = (r: Rango) => sql`v.date_of_issue between ${r.desde} and ${r.hasta}`;
  // An aggregate without grouping returns one row even when nothing matches, so an empty company
  // gets zeros and not an exception. Spreading `f` first lets the computed dates replace any range
  // the caller's filter carries.
  const fila = (await ventas(db, { ...f, desde, hasta })
    .select(
      rangos.flatMap(([clave, r]) => [
        suma(sql`case when ${dentro(r)} then ${firmado('v.total')} else 0 end`).as(`${clave}_total`),
        suma(sql`case when ${dentro(r)} then ${esVenta} else 0 end`).as(`${clave}_cantidad`),
      ]),
    )
    .executeTakeFirstOrThrow()) as Record<string, number>;
  // The aliases are built at run time, so the compiler can't check them; a misspelt key would come
  // out as NaN.
  const cifras = (clave: string): CifrasSql => ({ total: Number(fila[`${clave}_total`]), cantidad: Number(fila[`${clave}_cantidad`]) });
  return {
    hoy: { actual: cifras('hoy_actual'), anterior: cifras('hoy_anterior') },
    semana: { actual: cifras('semana_actual'), anterior: cifras('semana_anterior') },
    mes: { actual: cifras('mes_actual'), anterior: cifras('mes_anterior') },
  };
}

/**
 * Unlike the other breakdowns this one counts every document, so credit notes get their own row
 * with a negative total and a positive count.
 */
export async function porTipo(db: BDReportes, f: FiltroVentas) {
  return ventas(db, f)
    .select(['v.document_type_id as clave', suma(firmado('v.total')).as('total'), sql<number>`count(*)`.as('cantidad')])
    .groupBy('v.document_type_id')
    .orderBy('v.document_type_id')
    .execute();
}

export async function porHora(db: BDReportes, f: FiltroVentas) {
  // Takes the hour from the text, "20" from "20:16:05". Hours without documents produce no row.
  const hora = sql<string>`substr(v.time_of_issue, 1, 2)`;
  return ventas(db, f).select([hora.as('hora'), suma(firmado('v.total')).as('total'), suma(esVenta).as('cantidad')]).groupBy(hora).execute();
}

/**
 * Returns only days that have documents, in no set order. A day holding nothing but credit notes
 * has a negative total and a count of 0.
 */
export async function porDia(db: BDReportes, f: FiltroVentas) {
  return ventas(db, f)
    .select(['v.date_of_issue as fecha', suma(firmado('v.total')).as('total'), suma(esVenta).as('cantidad')])
    .groupBy('v.date_of_issue')
    .execute();
}

export async function porVendedor(db: BDReportes, f: FiltroVentas) {
  // Sums first and joins the names afterwards, so the user's name needs no place in the grouping.
  const filas = ventas(db, f).select([vendedor.as('id'), suma(firmado('v.total')).as('total'), suma(esVenta).as('cantidad')]).groupBy(vendedor);
  // The left join keeps a seller whose user row is not found, with a null `nombre`. Ordering by id
  // after the total makes ties come out the same way each time.
  return db
    .selectFrom(filas.as('x'))
    .leftJoin('users as u', 'u.id', 'x.id')
    .select(['x.id', 'u.name as nombre', 'x.total', 'x.cantidad'])
    .orderBy('x.total', 'desc')
    .orderBy('x.id')
    .execute();
}

export async function porEstablecimiento(db: BDReportes, f: FiltroVentas) {
  const filas = ventas(db, f)
    .select(['v.establishment_id as id', suma(firmado('v.total')).as('total'), suma(esVenta).as('cantidad')])
    .groupBy('v.establishment_id');
  return db
    .selectFrom(filas.as('x'))
    .leftJoin('establishments as e', 'e.id', 'x.id')
    .select(['x.id', 'e.name as nombre', 'x.total', 'x.cantidad'])
    .orderBy('x.total', 'desc')
    .orderBy('x.id')
    .execute();
}

/** Collections by method, the change handed back in cash, and what was left on credit. */
export async function cobros(db: BDReportes, f: FiltroVentas) {
  // The join repeats a document once per payment. The amounts need that, but the count must be
  // distinct: a sale paid with two entries of one method counts once there. A sale split across
  // two methods counts once under each.
  const metodos = await ventas(db, f)
    .innerJoin('venta_pagos as p', 'p.venta_id', 'v.id')
    .select([
      'p.payment_method_type_id as clave',
      sql<string>`max(p.method_name)`.as('nombre'),
      sql<number>`max(p.is_cash)`.as('efectivo'),
      suma(firmado('p.payment')).as('total'),
      sql<number>`count(distinct v.id)`.as('cantidad'),
    ])
    .groupBy('p.payment_method_type_id')
    .execute();
  // Null for a document without payments; the comparison below is then not true and the change
  // falls to 0.
  const pagado = sql<number>`(select sum(p.payment) from venta_pagos p where p.venta_id = v.id)`;
  // Change is what was paid above the total: 10000 cents against 8350 leave 1650. The difference
  // is converted once, as a whole, since `enSoles` accepts only a column name.
  const excedente = sql`case when ${pagado} > v.total then ${signo} * (case when v.currency_type_id = 'PEN' then ${pagado} - v.total else ((${pagado} - v.total) * v.exchange_rate_sale + 500000) / 1000000 end) else 0 end`;
  // Runs apart from the payments join, which would repeat each document per payment and inflate
  // both the change and the credit.
  const fila = await ventas(db, f)
    .select([
      suma(excedente).as('vuelto'),
      suma(sql`case when v.payment_condition_id <> '01' then ${firmado('v.total_pending_payment')} else 0 end`).as('credito'),
      suma(sql`case when v.payment_condition_id <> '01' then 1 else 0 end`).as('ventas_a_credito'),
    ])
    .executeTakeFirstOrThrow();
  return { metodos, vuelto: Number(fila.vuelto), credito: Number(fila.credito), ventasACredito: Number(fila.ventas_a_credito) };
}

const LIMITE_TOP = 20;

/** The 20 products that brought in most, and the 20 that sold most units. */
export async function topProductos(db: BDReportes, f: FiltroVentas) {
  // Sums each product once; the two rankings below then read from this single result.
  const agrupado = ventas(db, f)
    .innerJoin('venta_lineas as l', 'l.venta_id', 'v.id')
    .select(['l.item_id', suma(firmado('l.total')).as('total'), suma(sql`${signo} * l.quantity`).as('unidades')])
    .groupBy('l.item_id');
  // A product can be in both rankings, so `unionAll` keeps both rows and `lista` tells them apart.
  // The final select has no order of its own, so the caller has to sort each list again.
  return db
    .with('agrupado', () => agrupado)
    .with('por_total', (c) => c.selectFrom('agrupado').selectAll().orderBy('total', 'desc').orderBy('item_id').limit(LIMITE_TOP))
    .with('por_unidades', (c) => c.selectFrom('agrupado').selectAll().orderBy('unidades', 'desc').orderBy('item_id').limit(LIMITE_TOP))
    .selectFrom((c) =>
      c
        .selectFrom('por_total')
        .select([sql<string>`'total'`.as('lista'), 'item_id', 'total', 'unidades'])
        .unionAll(c.selectFrom('por_unidades').select([sql<string>`'unidades'`.as('lista'), 'item_id', 'total', 'unidades']))
        .as('t'),
    )
    .leftJoin('items as i', 'i.id', 't.item_id')
    .select(['t.lista', 't.item_id', 'i.description as descripcion', 't.total', 't.unidades'])
    .execute();
}

/** Gross margin over the lines that carry their cost, and the net value of all lines. */
export async function margen(db: BDReportes, f: FiltroVentas) {
  // A null cost means the cost is unknown, which differs from a cost of 0; a line with cost 0 does
  // take part in the margin.
  const conCosto = sql`l.cost_total is not null`;
  // `valor` and `costo` cover the same lines, so their difference is a true margin, while
  // `valor_total` adds the lines without cost and lets the caller work out coverage.
  return ventas(db, f)
    .innerJoin('venta_lineas as l', 'l.venta_id', 'v.id')
    .select([
      suma(sql`case when ${conCosto} then ${firmado('l.total_value')} else 0 end`).as('valor'),
      suma(sql`case when ${conCosto} then ${signo} * l.cost_total else 0 end`).as('costo'),
      suma(firmado('l.total_value')).as('valor_total'),
      sql<number>`count(l.cost_total)`.as('lineas_con_costo'),
    ])
    .executeTakeFirstOrThrow();
}
