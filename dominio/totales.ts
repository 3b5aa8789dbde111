import type { FormularioDeVenta, LineaDeCarrito } from '../contract/venta';
import { BUCKET_DE_CODIGO, esGratuita, llevaIgvInformativo } from './afectacion';
import { num, numero } from './numeros';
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

/** The unrounded figure when the line has one, else the rounded one. */
const sinRedondeo = (crudo: unknown, redondeado: unknown) => numero(crudo) || num(redondeado);

type Bucket = (typeof BUCKET_DE_CODIGO)[keyof typeof BUCKET_DE_CODIGO];

/**
 * The sale's totals from its lines. Buckets, value and IGV add the lines' unrounded figures; the
 * amount to pay adds the line amounts as shown, so that the cart's rows always sum to its total.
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
    descuento += num(linea.total_discount);
    cargo += num(linea.total_charge);
    bolsas += num(linea.total_plastic_bag_taxes);
    isc += num(linea.total_isc);
    baseIsc += num(linea.total_base_isc);
    const v = sinRedondeo(linea.total_value_without_rounding, linea.total_value);
    const codigo = String(linea.affectation_igv_type_id ?? '');
    if (esGratuita(linea)) {
      gratuito += v;
      if (llevaIgvInformativo(codigo)) igvGratuito += r2((r2(num(linea.total_value)) * P) / 100);
      aPagar += num(linea.total_plastic_bag_taxes);
      continue;
    }
    const bucket = BUCKET_DE_CODIGO[codigo as keyof typeof BUCKET_DE_CODIGO];
    if (bucket) buckets[bucket] += v;
    igv += sinRedondeo(linea.total_igv_without_rounding, linea.total_igv);
    aPagar += num(linea.total);
    valor += v;
  }

  const iscRedondeado = r2(isc);
  const igvRedondeado = r2(igv);
  const total = r2(aPagar);
  return {
    ...formulario,
    total_discount: r2(descuento),
    total_charge: r2(cargo),
    total_exportation: r2(buckets.total_exportation),
    total_exonerated: r2(buckets.total_exonerated),
    total_taxed: r2(buckets.total_taxed),
    total_unaffected: r2(buckets.total_unaffected),
    total_free: r2(gratuito),
    total_igv: igvRedondeado,
    total_igv_free: r2(igvGratuito),
    total_base_isc: r2(baseIsc),
    total_isc: iscRedondeado,
    total_base_other_taxes: 0,
    total_other_taxes: 0,
    total_plastic_bag_taxes: r2(bolsas),
    total_taxes: r2(igvRedondeado + iscRedondeado + bolsas),
    total_value: r2(valor),
    total,
    subtotal: total,
    items: [...lineas],
  };
}
