/*
 * Builds a quote body for tests by taking a sale body and swapping in the quote's lines, total,
 * dates and prefix.
 */
import { cuerpoDeVenta, lineaDePrueba, type DemoVentas } from '../ventas/fixtures';

// Test fixtures: a quote body as the counter sends it, the sale form plus the quote's own fields.

export interface CotizacionDePrueba {
  cliente?: number;
  lineas?: { producto: string; cantidad?: number; precio?: number; nota?: string }[];
  descuento?: { valor: number; es_monto: boolean };
}

export function cuerpoDeCotizacion(d: DemoVentas, o: CotizacionDePrueba = {}) {
  const venta = cuerpoDeVenta(d, { tipo: '03', serie: 'B001', cliente: o.cliente ?? d.clientes.dni });
  const lineas = o.lineas ?? [{ producto: 'ARR-COS-1K', cantidad: 2 }];
  const items = lineas.map((l) => ({ ...lineaDePrueba(d, l), ...(l.nota ? { additional_information: l.nota } : {}) }));
  // Rounds to cents, since adding decimals such as 0.1 and 0.2 leaves a stray fraction.
  const total = Math.round(items.reduce((t, l) => t + l.total, 0) * 100) / 100;
  // Type, series and number identify a sale document, so they are left out of the quote.
  const { document_type_id: _t, series_id: _s, number: _n, ...resto } = venta;
  // `resto` goes first so the quote's values win over the sale's.
  return {
    ...resto, items, total, prefix: 'COT', date_of_issue: '2026-03-02', date_of_due: '2026-03-02', time_of_issue: '10:15:00',
    seller_id: null, payments: [], ...(o.descuento ? { descuento_global: o.descuento } : {}),
  };
}
