import {
  DESCUENTO_GLOBAL_CON_BASE,
  DESCUENTO_GLOBAL_SIN_BASE,
  type DescuentoGlobal,
  type FormularioDeVenta,
  type LineaDeCarrito,
} from '../contract/venta';
import { num, numero } from './numeros';
import { r2, r5 } from './redondear';
import { calcularTotales } from './totales';

export interface PedidoDescuentoGlobal {
  /** An amount in the sale's currency, or a percentage when `isAmount` is false. */
  amount: number;
  isAmount: boolean;
  type: 'auto';
}

const esGlobal = (d: { discount_type_id?: unknown }) => d.discount_type_id === '02' || d.discount_type_id === '03';

function entrada(tipo: '02' | '03', factor: number, monto: number, base: number, isAmount: boolean): DescuentoGlobal {
  return {
    discount_type_id: tipo,
    description: tipo === '02' ? DESCUENTO_GLOBAL_CON_BASE : DESCUENTO_GLOBAL_SIN_BASE,
    factor,
    amount: monto,
    base,
    percentage: r5(factor * 100),
    is_amount: isAmount,
  };
}

/**
 * Spreads a global discount over fresh totals: the untaxed buckets are cut by the same factor and
 * the IGV is whatever is left of the new total, so that the parts add up to it exactly. The bag
 * tax and the ISC are never discounted, and a discount larger than the sale is cut down to the
 * whole sale.
 */
export function aplicarDescuentoGlobal(
  formulario: FormularioDeVenta,
  pedido: PedidoDescuentoGlobal,
  _tasaIgv: number,
): FormularioDeVenta {
  const restantes = (formulario.discounts ?? []).filter((d) => !esGlobal(d));
  const exportacion = r2(num(formulario.total_exportation));
  const exonerado = r2(num(formulario.total_exonerated));
  const inafecto = r2(num(formulario.total_unaffected));
  const gravado = r2(num(formulario.total_taxed));
  const bolsas = r2(num(formulario.total_plastic_bag_taxes));
  const isc = r2(num(formulario.total_isc));
  const base = r2(num(formulario.total) - bolsas - isc);

  const nuevos = { exportacion, exonerado, inafecto, gravado };
  let igv = r2(num(formulario.total_igv));
  const entradas: DescuentoGlobal[] = [];
  let conBase = 0;
  let sinBase = 0;
  let descuento = 0;
  let nuevoTotal = base;

  const pedidoValido = Math.max(0, numero(pedido.amount) ?? 0);
  if (base > 0 && pedidoValido > 0) {
    const A = pedido.isAmount ? Math.min(pedidoValido, base) : Math.min(pedidoValido, 100);
    const k = pedido.isAmount ? r5(A / base) : r5(A / 100);
    descuento = pedido.isAmount ? r2(A) : r2(base * k);
    nuevoTotal = r2(base - descuento);
    let resto = nuevoTotal;
    const cortados: { clave: 'exportacion' | 'exonerado' | 'inafecto'; entrada: DescuentoGlobal }[] = [];
    for (const clave of ['exportacion', 'exonerado', 'inafecto'] as const) {
      const X = nuevos[clave];
      if (X <= 0) continue;
      const corte = r2(X * k);
      nuevos[clave] = r2(X - corte);
      resto = r2(resto - nuevos[clave]);
      const c = { clave, entrada: entrada('03', k, corte, X, pedido.isAmount) };
      cortados.push(c);
      entradas.push(c.entrada);
      sinBase = r2(sinBase + corte);
    }
    // The rounded factor can leave the untaxed buckets a cent off the new total. They take that
    // cent, the last first, when they are above it (or the IGV would go below zero) and, when
    // there is no IGV either to take what is left, whichever way it goes; a bucket gives back
    // no more than was cut from it.
    const conIgv = gravado > 0 || igv > 0;
    let desvio = conIgv ? Math.min(0, resto) : resto;
    for (const c of cortados.reverse()) {
      if (desvio === 0) break;
      const falta = Math.max(-c.entrada.amount, Math.min(-desvio, nuevos[c.clave]));
      nuevos[c.clave] = r2(nuevos[c.clave] - falta);
      c.entrada.amount = r2(c.entrada.amount + falta);
      sinBase = r2(sinBase + falta);
      resto = r2(resto + falta);
      desvio = r2(desvio + falta);
    }
    if (gravado > 0) {
      // Rounding can leave less than the cut taxed bucket for it and its IGV; the bucket then
      // takes what is left, so that the IGV never goes negative.
      nuevos.gravado = Math.min(r2(gravado - r2(gravado * k)), Math.max(0, resto));
      const corte = r2(gravado - nuevos.gravado);
      igv = r2(resto - nuevos.gravado);
      entradas.push(entrada('02', k, corte, gravado, pedido.isAmount));
      conBase = corte;
    } else if (igv > 0) {
      // IGV with no taxed value left (a line whose whole value went in discounts off the value)
      igv = resto;
    }
  }

  const valor = r2(nuevos.inafecto + nuevos.exonerado + nuevos.gravado + nuevos.exportacion);
  return {
    ...formulario,
    total_exportation_init: exportacion,
    total_exonerated_init: exonerado,
    total_unaffected_init: inafecto,
    total_taxed_init: gravado,
    total_discount_no_base: sinBase,
    total_discount_base: conBase,
    total_discount: descuento,
    total_exportation: nuevos.exportacion,
    total_exonerated: nuevos.exonerado,
    total_unaffected: nuevos.inafecto,
    total_taxed: nuevos.gravado,
    subtotal: valor,
    total_value: valor,
    total_igv: igv,
    total_plastic_bag_taxes: bolsas,
    total_taxes: r2(igv + isc + bolsas),
    total: r2(nuevoTotal + isc + bolsas),
    discounts: [...restantes, ...entradas],
  };
}

const CAMPOS_DEL_DESCUENTO_GLOBAL = [
  'total_discount_base',
  'total_discount_no_base',
  'total_exportation_init',
  'total_exonerated_init',
  'total_unaffected_init',
  'total_taxed_init',
] as const;

/** The form without what an earlier global discount left on it. */
function sinDescuentoGlobal(formulario: FormularioDeVenta): FormularioDeVenta {
  const limpio: FormularioDeVenta = { ...formulario, discounts: (formulario.discounts ?? []).filter((d) => !esGlobal(d)) };
  for (const campo of CAMPOS_DEL_DESCUENTO_GLOBAL) delete limpio[campo];
  return limpio;
}

export function recalcularVenta(
  lineas: readonly LineaDeCarrito[],
  formulario: FormularioDeVenta,
  valorAplicado: number,
  isAmount: boolean,
  tasaIgv: number,
): FormularioDeVenta {
  const totales = calcularTotales(sinDescuentoGlobal(formulario), lineas, tasaIgv);
  const aplicado = numero(valorAplicado) ?? 0;
  if (aplicado <= 0) return totales;
  return aplicarDescuentoGlobal(totales, { amount: aplicado, isAmount, type: 'auto' }, tasaIgv);
}
