import type { LineaDeCarrito } from '../../contract/venta';
import { esCodigoGratuito, esGratuita } from '../afectacion';
import { numero } from '../numeros';
import type { Errores } from './cuadre';

// Pure: inputs of a line that no computation can make right — a price below zero, an onerous
// line without a price, a line marked free under a code that is not a free transfer, a negative
// discount. Quantities are checked where the body is read.

const agregar = (errores: Errores, campo: string, texto: string) => (errores[campo] ??= []).push(texto);

function faltasDeLinea(errores: Errores, l: LineaDeCarrito, i: number): void {
  const n = i + 1;
  const codigo = String(l.affectation_igv_type_id ?? '');
  const precio = numero(l.item?.unit_price) ?? numero(l.item?.sale_unit_price) ?? 0;
  if (precio < 0 || (numero(l.unit_price) ?? 0) < 0) agregar(errores, `items.${i}.unit_price`, `El precio de la línea ${n} no puede ser negativo.`);
  else if (precio === 0 && !esCodigoGratuito(codigo)) {
    agregar(errores, `items.${i}.unit_price`, `La línea ${n} no tiene precio: sin precio solo va una entrega gratuita, con su afectación gratuita.`);
  }
  if (esGratuita(l) && !esCodigoGratuito(codigo)) {
    agregar(errores, `items.${i}.affectation_igv_type_id`, `La línea ${n} va como gratuita, pero la afectación ${codigo} no es de entrega gratuita.`);
  }
  (l.discounts ?? []).forEach((d, j) => {
    const valores = [d.input_amount, d.amount, d.percentage].map(numero);
    if (valores.some((v) => v !== undefined && v < 0)) {
      agregar(errores, `items.${i}.discounts.${j}`, `Un descuento de la línea ${n} es negativo.`);
    }
  });
}

export function faltasDeLineas(lineas: readonly LineaDeCarrito[]): Errores {
  const errores: Errores = {};
  lineas.forEach((l, i) => faltasDeLinea(errores, l, i));
  return errores;
}
