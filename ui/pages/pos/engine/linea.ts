import type { DescuentoDeLinea, LineaDeCarrito, Moneda, ProductoDeLinea } from '../../../../contract/venta';
import { esGratuita, esLineaDePremio, GRAVADO, llevaIgvInformativo } from './afectacion';
import { calcularDescuentos } from './descuentosDeLinea';
import { booleano, num, numero, texto } from './numeros';
import { r1, r2, r6 } from './redondear';
import { cantidadUsable, porcentajeDeIgv, tipoDeCambioUsable } from './tasas';

type Conversion = ((monto: number) => number) | null;

/** What takes the line's amounts into the sale's currency, or null when nothing converts. */
function conversion(linea: LineaDeCarrito, moneda: Moneda, tipoCambio: number): Conversion {
  const cambio = tipoDeCambioUsable(tipoCambio);
  const monedaLinea = linea.currency_type_id ?? 'PEN';
  if (!cambio) return null;
  if (monedaLinea === 'PEN' && moneda !== 'PEN') return (monto) => monto / cambio;
  if (moneda === 'PEN' && monedaLinea !== 'PEN') return (monto) => monto * cambio;
  return null;
}

/** Typed discount amounts are in the line's currency too. */
function convertirDescuentos(descuentos: readonly DescuentoDeLinea[], convertir: Conversion): DescuentoDeLinea[] {
  if (!convertir) return [...descuentos];
  return descuentos.map((d) => {
    if (!d.is_amount) return d;
    const tecleado = numero(d.input_amount);
    return tecleado === undefined
      ? { ...d, amount: convertir(num(d.amount)) }
      : { ...d, input_amount: convertir(tecleado) };
  });
}

export function calcularLinea(
  linea: LineaDeCarrito,
  moneda: Moneda,
  tipoCambio: number,
  tasaIgv: number,
): LineaDeCarrito {
  const P = porcentajeDeIgv(tasaIgv);
  const codigo = String(linea.affectation_igv_type_id ?? '');
  const gravado = codigo === GRAVADO;
  const convertir = conversion(linea, moneda, tipoCambio);
  const enVigor = Math.max(0, numero(linea.item.unit_price) ?? num(linea.item.sale_unit_price));
  const precio = convertir ? convertir(enVigor) : enVigor;
  // The line is relabelled in the sale's currency below, so its price in force must be too;
  // otherwise the next computation would take the old currency's price for the new one.
  const item: ProductoDeLinea =
    precio === numero(linea.item.unit_price) ? linea.item : { ...linea.item, unit_price: precio };

  const valorUnitario = gravado ? precio / (1 + P / 100) : precio;
  const q = cantidadUsable(linea.quantity);
  const V = valorUnitario * q;
  const descuentos = calcularDescuentos(convertirDescuentos(linea.discounts ?? [], convertir), {
    valorBruto: V,
    importeBruto: precio * q,
    porcentajeIgv: gravado ? P : 0,
  });
  const DB = descuentos.conBase;
  const DN = descuentos.sinBase;
  const TV = V - DB - DN;

  const i = numero(item.percentage_isc) ?? numero(linea.percentage_isc) ?? 0;
  const conIsc = booleano(item.has_isc, false) && i > 0;
  const baseIsc = conIsc ? r2(TV) : 0;
  const isc = conIsc ? r2((TV * i) / 100) : 0;

  const B = V - DB + isc;
  const igv = gravado ? (B * P) / 100 : 0;
  const BT = booleano(item.has_plastic_bag_taxes, false)
    ? r1(q * (numero(item.amount_plastic_bag_taxes) ?? 0.2))
    : 0;
  const TX = igv + isc + BT;
  const T = TV + TX;

  const total_value = r2(TV);
  const total_taxes = r2(TX);
  const total = r2(T);

  let unit_price = precio;
  if (q > 0 && conIsc) unit_price = r6(total / q);
  else if (q > 0 && descuentos.entradas.length > 0 && !esLineaDePremio(linea)) {
    unit_price = r6((total_value + total_taxes) / q);
  }

  const comunes = {
    item_id: numero(linea.item_id) ?? item.id,
    item,
    unit_price,
    percentage_igv: P,
    system_isc_type_id: texto(item.system_isc_type_id) ?? texto(linea.system_isc_type_id) ?? '',
    percentage_isc: i,
    total_base_other_taxes: 0,
    percentage_other_taxes: 0,
    total_other_taxes: 0,
    total_discount: r2(DB + DN),
    total_charge: 0,
    attributes: linea.attributes ?? [],
    charges: linea.charges ?? [],
    discounts: descuentos.entradas,
    warehouse_id: numero(item.warehouse_id) ?? numero(linea.warehouse_id) ?? null,
    currency_type_id: moneda,
  };

  if (esGratuita(linea)) {
    const igvInformativo = llevaIgvInformativo(codigo) ? r2((total_value * P) / 100) : 0;
    return {
      ...linea,
      ...comunes,
      unit_value: 0,
      total_value,
      total_base_igv: total_value,
      total_igv: igvInformativo,
      total_base_isc: 0,
      total_isc: 0,
      total_plastic_bag_taxes: BT,
      total_taxes: BT,
      total: BT,
      price_type_id: '02',
      total_value_without_rounding: TV,
      total_base_igv_without_rounding: total_value,
      total_igv_without_rounding: igvInformativo,
      total_taxes_without_rounding: BT,
      total_without_rounding: BT,
    };
  }

  return {
    ...linea,
    ...comunes,
    unit_value: r6(valorUnitario),
    total_value,
    total_base_igv: r2(B),
    total_igv: r2(igv),
    total_base_isc: baseIsc,
    total_isc: isc,
    total_plastic_bag_taxes: BT,
    total_taxes,
    total,
    // "02" marks a free transfer; a line that stopped being free is onerous again.
    price_type_id: linea.price_type_id && linea.price_type_id !== '02' ? linea.price_type_id : '01',
    total_value_without_rounding: TV,
    total_base_igv_without_rounding: B,
    total_igv_without_rounding: igv,
    total_taxes_without_rounding: TX,
    total_without_rounding: T,
  };
}

/** A new cart line for a product snapshot, priced tax included in the sale's currency. */
export function lineaDesdeProducto(
  producto: ProductoDeLinea,
  moneda: Moneda,
  tipoCambio: number,
  tasaIgv: number,
  cantidad = 1,
): LineaDeCarrito {
  const tasa = porcentajeDeIgv(tasaIgv) / 100;
  const base = num(producto.sale_unit_price);
  let precio = booleano(producto.has_igv, true) ? base : base * (1 + tasa);
  const cambio = tipoDeCambioUsable(tipoCambio);
  if (moneda !== 'PEN' && cambio) precio /= cambio;

  const linea: LineaDeCarrito = {
    item_id: producto.id,
    item: { ...producto, unit_price: precio },
    quantity: cantidad,
    unit_price: precio,
    unit_value: 0,
    affectation_igv_type_id: producto.affectation_igv_type_id,
    affectation_igv_type: producto.affectation_igv_type,
    percentage_igv: tasa * 100,
    total_base_igv: 0,
    total_igv: 0,
    system_isc_type_id: texto(producto.system_isc_type_id) ?? '',
    total_base_isc: 0,
    percentage_isc: num(producto.percentage_isc),
    total_isc: 0,
    total_base_other_taxes: 0,
    percentage_other_taxes: 0,
    total_other_taxes: 0,
    total_plastic_bag_taxes: 0,
    total_taxes: 0,
    price_type_id: '01',
    total_value: 0,
    total_discount: 0,
    total_charge: 0,
    total: 0,
    attributes: [],
    charges: [],
    discounts: [],
    warehouse_id: numero(producto.warehouse_id) ?? null,
    currency_type_id: moneda,
    total_value_without_rounding: 0,
    total_base_igv_without_rounding: 0,
    total_igv_without_rounding: 0,
    total_taxes_without_rounding: 0,
    total_without_rounding: 0,
    presentation: producto.presentation ?? null,
    unit_type_id: producto.unit_type_id,
  };
  return calcularLinea(linea, moneda, tipoCambio, tasaIgv);
}
