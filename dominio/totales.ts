import type { FormularioDeVenta, LineaDeCarrito } from '../contract/venta';
import { BUCKET_DE_CODIGO, esGratuita, llevaIgvInformativo } from './afectacion';
import { num } from './numeros';
import { r2 } from './redondear';
import { porcentajeDeIgv } from './tasas';

export function formularioDeVentaInicial(): FormularioDeVenta {
  return {
    currency_type_id: 'PEN',
    exchange_rate_sale: 1,
    total_prepayment: 0,
    total_charge: 0,
    total_discount: 0,
    total_exportation: 0,
    total_free: 0,
    total_taxed: 0,
    total_unaffected: 0,
    total_exonerated: 0,
    total_igv: 0,
    total_base_isc: 0,
    total_isc: 0,
    total_base_other_taxes: 0,
    total_other_taxes: 0,
    total_plastic_bag_taxes: 0,
    total_taxes: 0,
    total_value: 0,
    total: 0,
    subtotal: 0,
    total_igv_free: 0,
    items: [],
    discounts: [],
    charges: [],
  };
}

/** A rounded money figure as a whole number of cents, so that sums of them are exact. */
const centimos = (monto: unknown) => Math.round(num(monto) * 100);
const soles = (c: number) => c / 100;

type Bucket = (typeof BUCKET_DE_CODIGO)[keyof typeof BUCKET_DE_CODIGO];

/**
 * The sale's totals from its lines' rounded figures, added in cents: buckets, IGV, ISC and bag tax
 * then add up to the amount to pay, and the rows of the cart to it, exactly as SUNAT checks them.
 */
export function calcularTotales(
  formulario: FormularioDeVenta,
  lineas: readonly LineaDeCarrito[],
  tasaIgv: number,
): FormularioDeVenta {
  const P = porcentajeDeIgv(tasaIgv);
  let descuento = 0;
  let cargo = 0;
  let bolsas = 0;
  let isc = 0;
  let baseIsc = 0;
  let gratuito = 0;
  let igvGratuito = 0;
  let igv = 0;
  let valor = 0;
  let aPagar = 0;
  const buckets: Record<Bucket, number> = {
    total_taxed: 0,
    total_exonerated: 0,
    total_unaffected: 0,
    total_exportation: 0,
  };

  for (const linea of lineas) {
    descuento += centimos(linea.total_discount);
    cargo += centimos(linea.total_charge);
    bolsas += centimos(linea.total_plastic_bag_taxes);
    isc += centimos(linea.total_isc);
    baseIsc += centimos(linea.total_base_isc);
    const v = centimos(linea.total_value);
    const codigo = String(linea.affectation_igv_type_id ?? '');
    if (esGratuita(linea)) {
      gratuito += v;
      if (llevaIgvInformativo(codigo)) igvGratuito += centimos(r2((r2(num(linea.total_value)) * P) / 100));
      aPagar += centimos(linea.total_plastic_bag_taxes);
      continue;
    }
    const bucket = BUCKET_DE_CODIGO[codigo as keyof typeof BUCKET_DE_CODIGO];
    if (bucket) buckets[bucket] += v;
    igv += centimos(linea.total_igv);
    aPagar += centimos(linea.total);
    valor += v;
  }

  const total = soles(aPagar);
  return {
    ...formulario,
    total_discount: soles(descuento),
    total_charge: soles(cargo),
    total_exportation: soles(buckets.total_exportation),
    total_exonerated: soles(buckets.total_exonerated),
    total_taxed: soles(buckets.total_taxed),
    total_unaffected: soles(buckets.total_unaffected),
    total_free: soles(gratuito),
    total_igv: soles(igv),
    total_igv_free: soles(igvGratuito),
    total_base_isc: soles(baseIsc),
    total_isc: soles(isc),
    total_base_other_taxes: 0,
    total_other_taxes: 0,
    total_plastic_bag_taxes: soles(bolsas),
    total_taxes: soles(igv + isc + bolsas),
    total_value: soles(valor),
    total,
    subtotal: total,
    items: [...lineas],
  };
}
