import type { Producto } from '../../contract/api/catalogo';
import type { Regalo } from '../../contract/api/precios';
import type { LineaDeCarrito, Moneda } from '../../contract/venta';
import { esGratuita, esLineaDePremio } from '../afectacion';
import { factorDePresentacion } from '../codigos/presentacion';
import { calcularLinea, lineaDesdeProducto } from '../linea';
import { elegirLotes, lotesQueQuedan } from '../lotes';
import { productoDeLinea } from '../producto';
import { r2 } from '../redondear';
import { claveDeLinea } from './sugerencia';

/** Lines that can earn a gift: sold products that are neither gifts, nor prizes, nor free. */
export function lineasElegibles(lineas: readonly LineaDeCarrito[]): LineaDeCarrito[] {
  return lineas.filter((l) => l.item && !l.bonificacion && !esLineaDePremio(l) && !esGratuita(l));
}

const cantidadDeClave = (q: unknown) => (typeof q === 'number' && Number.isFinite(q) ? q : 0);

/** Gift lines are not part of it, so removing one does not bring it back. */
export function claveDeBonificacion(
  clienteId: number | null,
  leyAmazonia: boolean,
  moneda: string,
  tipoCambio: number,
  lineas: readonly LineaDeCarrito[],
): string {
  const partes = lineasElegibles(lineas).map((l) => `${claveDeLinea(l)}x${cantidadDeClave(l.quantity)}`);
  return `${clienteId ?? 0}|${leyAmazonia ? 1 : 0}|${moneda}|${tipoCambio}|${partes.join(',')}`;
}

export function firmaDeLineas(lineas: readonly LineaDeCarrito[]): string {
  return lineas
    .map((l) => `${claveDeLinea(l)}x${l.quantity}|${l.affectation_igv_type_id}|${(Number(l.item?.unit_price) || 0).toFixed(6)}`)
    .sort()
    .join(',');
}

export interface EntornoDeRegalo {
  moneda: Moneda;
  tipoCambio: number;
  tasaIgv: number;
  /** YYYY-MM-DD, for the order in which lots are used */
  hoy: string;
  lineas: readonly LineaDeCarrito[];
}

/** The gift as a free cart line, or null when the product does not have the presentation named. */
export function lineaDeRegalo(regalo: Regalo, producto: Producto, e: EntornoDeRegalo): LineaDeCarrito | null {
  const presentacion = regalo.item_unit_type_id === null ? null : (producto.unit_type ?? []).find((u) => u.id === regalo.item_unit_type_id);
  if (presentacion === undefined) return null;
  let valor = Number(regalo.precio_referencial) || 0;
  if (regalo.gravado && regalo.has_igv && regalo.afectacion.id === '15') valor /= 1 + e.tasaIgv;
  if (e.moneda !== 'PEN' && e.tipoCambio > 0) valor /= e.tipoCambio;
  valor = r2(valor);
  const unidad = presentacion?.unit_type_id ?? producto.unit_type_id;
  const base = productoDeLinea(producto, []);
  const ficha = {
    ...base,
    description: regalo.producto,
    sale_unit_price: Number(regalo.precio_referencial) || 0,
    has_igv: regalo.has_igv,
    has_isc: false,
    percentage_isc: 0,
    affectation_igv_type_id: regalo.afectacion.id,
    affectation_igv_type: { id: regalo.afectacion.id, description: regalo.afectacion.descripcion, free: true },
    presentation: presentacion,
    unit_type_id: unidad,
  };
  const fresca = lineaDesdeProducto(ficha, e.moneda, e.tipoCambio, e.tasaIgv, regalo.quantity);
  let linea: LineaDeCarrito = { ...fresca, item: { ...fresca.item, unit_price: valor }, presentation: presentacion, unit_type_id: unidad };
  if (ficha.lots_enabled && ficha.lots_group.length) {
    const quedan = lotesQueQuedan(ficha.lots_group, e.lineas, producto.id);
    const { seleccion } = elegirLotes(quedan, regalo.quantity * factorDePresentacion(presentacion), [], e.hoy);
    linea = { ...linea, IdLoteSelected: seleccion };
  }
  return { ...calcularLinea(linea, e.moneda, e.tipoCambio, e.tasaIgv), bonificacion: { reglas: regalo.reglas } };
}

const CODIGOS_DE_REGALO_A_MANO = new Set(['15', '21', '31']);
const regaloPuestoAMano = (l: LineaDeCarrito) => !l.bonificacion && esGratuita(l) && CODIGOS_DE_REGALO_A_MANO.has(l.affectation_igv_type_id);

/**
 * The cart with the new gifts in place of the old ones, or null when nothing changes. A free
 * line the cashier made for a product that is now a gift gives way to it.
 */
export function carritoConRegalos(lineas: readonly LineaDeCarrito[], regalos: readonly LineaDeCarrito[]): LineaDeCarrito[] | null {
  const actuales = lineas.filter((l) => l.bonificacion);
  const hayAMano = lineas.some(regaloPuestoAMano);
  if (!hayAMano && firmaDeLineas(actuales) === firmaDeLineas(regalos)) return null;
  const claves = new Set(regalos.map(claveDeLinea));
  const quedan = lineas.filter((l) => !l.bonificacion && !(regaloPuestoAMano(l) && claves.has(claveDeLinea(l))));
  // serial numbers the cashier chose for a gift that stays as it was are kept
  const elegidas = new Map(actuales.filter((l) => l.lots?.length).map((l) => [`${claveDeLinea(l)}x${l.quantity}`, l.lots]));
  const conSeries = regalos.map((r) => {
    const lots = elegidas.get(`${claveDeLinea(r)}x${r.quantity}`);
    return lots && !r.lots?.length ? { ...r, lots } : r;
  });
  const salida = [...quedan, ...conSeries];
  return salida.length === lineas.length && salida.every((l, i) => l === lineas[i]) ? null : salida;
}
