import type { ServidorDePrueba, SesionDeEmpresa } from '../../testing';

// Test fixtures: the demo company's ids and emission bodies shaped as the register sends them.

export interface DemoVentas {
  empresaId: number;
  establecimientoId: number;
  series: Record<string, number>;
  clientes: { varios: number; dni: number; ruc: number };
  productos: Record<string, { id: number; precio: number; descripcion: string }>;
}

export async function datosDemo(srv: Pick<ServidorDePrueba, 'db'>, s: Pick<SesionDeEmpresa, 'user'>): Promise<DemoVentas> {
  const u = await srv.db.selectFrom('users').select(['company_id', 'establishment_id']).where('id', '=', s.user.id).executeTakeFirstOrThrow();
  const empresaId = u.company_id;
  const series = await srv.db.selectFrom('series').select(['id', 'number']).where('company_id', '=', empresaId).execute();
  const clientes = await srv.db.selectFrom('customers').select(['id', 'identity_document_type_id']).where('company_id', '=', empresaId).orderBy('id').execute();
  const items = await srv.db.selectFrom('items').select(['id', 'internal_id', 'sale_unit_price', 'description']).where('company_id', '=', empresaId).execute();
  return {
    empresaId,
    establecimientoId: u.establishment_id!,
    series: Object.fromEntries(series.map((x) => [x.number, x.id])),
    clientes: {
      varios: clientes.find((c) => c.identity_document_type_id === '0')!.id,
      dni: clientes.find((c) => c.identity_document_type_id === '1')!.id,
      ruc: clientes.find((c) => c.identity_document_type_id === '6')!.id,
    },
    productos: Object.fromEntries(items.map((i) => [i.internal_id, { id: i.id, precio: Number(i.sale_unit_price) / 1e6, descripcion: i.description }])),
  };
}

const r2 = (x: number) => Math.round((x + Number.EPSILON) * 100) / 100;

export interface LineaDePrueba {
  producto: string;
  cantidad?: number;
  precio?: number;
  lotes?: { id: number; code: string; compromise_quantity: number }[];
  series?: number[];
}

/** A taxed cart line (IGV 18 %) with the fields the register's engine fills. */
export function lineaDePrueba(d: DemoVentas, l: LineaDePrueba) {
  const p = d.productos[l.producto];
  const precio = l.precio ?? p.precio;
  const cantidad = l.cantidad ?? 1;
  const total = r2(precio * cantidad);
  const valor = r2(total / 1.18);
  const afectacion = { id: '10', description: 'Gravado - Operación Onerosa', free: false };
  return {
    item_id: p.id,
    item: {
      id: p.id, description: p.descripcion, sale_unit_price: p.precio, unit_price: precio, has_igv: true, has_isc: false,
      system_isc_type_id: null, percentage_isc: 0, has_plastic_bag_taxes: false, amount_plastic_bag_taxes: 0.2,
      affectation_igv_type_id: '10', affectation_igv_type: afectacion, is_set: false, unit_type_id: 'NIU', warehouse_id: null,
      unit_type: [], presentation: null, series_enabled: Boolean(l.series), lots_enabled: Boolean(l.lotes), lots_group: [], lots: [],
    },
    quantity: cantidad, unit_price: precio, unit_value: r2(precio / 1.18), affectation_igv_type_id: '10', affectation_igv_type: afectacion,
    percentage_igv: 18, total_base_igv: valor, total_igv: r2(total - valor), system_isc_type_id: '', total_base_isc: 0, percentage_isc: 0,
    total_isc: 0, total_base_other_taxes: 0, percentage_other_taxes: 0, total_other_taxes: 0, total_plastic_bag_taxes: 0,
    total_taxes: r2(total - valor), price_type_id: '01', total_value: valor, total_discount: 0, total_charge: 0, total,
    attributes: [], charges: [], discounts: [], warehouse_id: null, currency_type_id: 'PEN',
    total_value_without_rounding: total / 1.18, total_base_igv_without_rounding: total / 1.18,
    total_igv_without_rounding: total - total / 1.18, total_taxes_without_rounding: total - total / 1.18, total_without_rounding: total,
    presentation: null, unit_type_id: 'NIU',
    ...(l.lotes ? { IdLoteSelected: l.lotes.map((x) => ({ ...x, date_of_due: null })) } : {}),
    ...(l.series ? { lots: l.series.map((id) => ({ id, series: `S${id}`, series_2: null, date: null, lot_code: null, has_sale: true })) } : {}),
  };
}

export interface VentaDePrueba {
  tipo: '01' | '03' | '80';
  serie: string;
  cliente?: number;
  lineas?: LineaDePrueba[];
  numero?: string;
  claveOffline?: string;
  /** Payments as [method, amount]; absent: one cash payment of the total. */
  pagos?: [string, number][];
  credito?: boolean;
  hora?: string;
}

export function cuerpoDeVenta(d: DemoVentas, v: VentaDePrueba) {
  const items = (v.lineas ?? [{ producto: 'ARR-COS-1K', cantidad: 2 }]).map((l) => lineaDePrueba(d, l));
  const total = r2(items.reduce((t, l) => t + l.total, 0));
  const valor = r2(items.reduce((t, l) => t + l.total_value, 0));
  const pagos = v.credito ? [] : (v.pagos ?? [['01', total]]);
  return {
    currency_type_id: 'PEN', exchange_rate_sale: 1, total_prepayment: 0, total_charge: 0, total_discount: 0, total_exportation: 0,
    total_free: 0, total_taxed: valor, total_unaffected: 0, total_exonerated: 0, total_igv: r2(total - valor), total_base_isc: 0,
    total_isc: 0, total_base_other_taxes: 0, total_other_taxes: 0, total_plastic_bag_taxes: 0, total_taxes: r2(total - valor),
    total_value: valor, total, subtotal: total, total_igv_free: 0, items, discounts: [], charges: [],
    establishment_id: d.establecimientoId,
    document_type_id: v.tipo,
    series_id: d.series[v.serie],
    prefix: v.tipo === '80' ? 'NV' : v.tipo === '01' ? 'F' : 'B',
    number: v.numero ?? '#',
    date_of_issue: '2026-03-02',
    time_of_issue: v.hora ?? '10:15:00',
    date_of_due: '2026-03-02',
    customer_id: v.cliente ?? (v.tipo === '01' ? d.clientes.ruc : d.clientes.varios),
    seller_id: null,
    operation_type_id: '0101',
    created_from_pos: true,
    actions: { format_pdf: 'ticket' },
    payment_condition_id: v.credito ? '02' : '01',
    total_pending_payment: v.credito ? total : 0,
    fee: v.credito && total > 0 ? [{ date: '2026-04-01', amount: total, currency_type_id: 'PEN' }] : [],
    payments: pagos.map(([metodo, monto]) => ({ date_of_payment: '2026-03-02', payment_method_type_id: metodo, reference: null, payment: monto })),
    ...(v.claveOffline ? { clave_offline: v.claveOffline } : {}),
  };
}

export async function abrirCaja(srv: ServidorDePrueba, s: SesionDeEmpresa, saldo = 100): Promise<number> {
  const r = await srv.pedir('/caja/', {
    cuerpo: { id: null, user_id: s.user.id, beginning_balance: saldo, reference_number: null, state: true },
    encabezados: s.encabezados,
  });
  if (r.status !== 200) throw new Error(`no se pudo abrir la caja: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.data.id;
}
