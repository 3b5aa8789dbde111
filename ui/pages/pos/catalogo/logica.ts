import type { Producto } from '../../../../contract/api/catalogo';
import type { ImagenCopia } from '../../../lib/copia-local/estado';
import type { LineaDeCarrito } from '../../../../contract/venta';
import { factorDePresentacion } from '../../../../dominio/codigos/presentacion';
import { precioConIgv } from '../../../../dominio/linea';
import { num } from '../../../../dominio/numeros';
import { r2, r6 } from '../../../../dominio/redondear';

export const TAMANO_DE_PAGINA = 60;

/** Cart lines of this product, or of any variant of a variant model. */
function lineasDe(p: Producto, lineas: readonly LineaDeCarrito[]): LineaDeCarrito[] {
  const ids = new Set<number>([p.id, ...(p.variants ?? []).map((v) => v.id)]);
  return lineas.filter((l) => ids.has(l.item_id));
}

/** Quantity already in the cart, in each line's own unit. */
export function enCarrito(p: Producto, lineas: readonly LineaDeCarrito[]): number {
  return r6(lineasDe(p, lineas).reduce((s, l) => s + num(l.quantity), 0));
}

/** Badge text, or null when the product keeps no stock or stock is hidden. */
export function insigniaDeStock(
  p: Producto,
  lineas: readonly LineaDeCarrito[],
  o: { mostrarStock: boolean; descontarStock: boolean },
): string | null {
  if (!o.mostrarStock || p.stock === null || p.stock === undefined) return null;
  let stock = num(p.stock);
  if (o.descontarStock) {
    for (const l of lineasDe(p, lineas)) stock -= num(l.quantity) * factorDePresentacion(l.presentation ?? l.item?.presentation);
  }
  stock = r6(stock);
  return stock > 0 ? String(stock) : 'Agotado';
}

/** The price the cart will charge, tax included, so tile and cart never disagree. */
export function precioDeFicha(p: Producto, tasaIgv: number): { prefijo: string; precio: string } {
  const variantes = p.has_variants ? (p.variants ?? []) : [];
  if (variantes.length > 0) {
    const precios = variantes.map((v) => r2(precioConIgv(v, tasaIgv)));
    const minimo = Math.min(...precios);
    return { prefijo: precios.some((x) => x !== minimo) ? 'desde S/ ' : 'S/ ', precio: minimo.toFixed(2) };
  }
  return { prefijo: 'S/ ', precio: r2(precioConIgv(p, tasaIgv)).toFixed(2) };
}

const plural = (n: number, uno: string, varios: string) => `${n} ${n === 1 ? uno : varios}`;

export function resumenDeVariantes(p: Producto): string | null {
  const variantes = p.has_variants ? (p.variants ?? []) : [];
  if (variantes.length === 0) return null;
  const tallas = new Set(variantes.map((v) => v.variant_size_id ?? v.variant_size).filter((x) => x !== null && x !== undefined && x !== ''));
  const colores = new Set(variantes.map((v) => v.variant_color_id ?? v.variant_color).filter((x) => x !== null && x !== undefined && x !== ''));
  const partes: string[] = [];
  if (tallas.size) partes.push(plural(tallas.size, 'talla', 'tallas'));
  if (colores.size) partes.push(plural(colores.size, 'color', 'colores'));
  return partes.length ? partes.join(' · ') : plural(variantes.length, 'variante', 'variantes');
}

export function iniciales(nombre: string): string {
  const partes = nombre.split(/[\s\-_/.,()]+/).filter((x) => /[\p{L}\p{N}]/u.test(x));
  if (partes.length === 0) return '?';
  if (partes.length === 1) return [...partes[0]].slice(0, 2).join('').toUpperCase();
  return (partes[0][0] + partes[1][0]).toUpperCase();
}

export const COLORES_DE_INICIALES = ['bg-sky-600', 'bg-emerald-600', 'bg-amber-600', 'bg-rose-600'] as const;

export function colorDeIniciales(nombre: string): string {
  let h = 0;
  for (let i = 0; i < nombre.length; i++) h = (h * 31 + nombre.charCodeAt(i)) | 0;
  return COLORES_DE_INICIALES[Math.abs(h) % COLORES_DE_INICIALES.length];
}

export function imagenDe(p: Pick<Producto, 'image_url'>): string | null {
  const url = p.image_url?.trim();
  return url && !url.includes('imagen-no-disponible') ? url : null;
}

/** Up/Down over the shown entries: stops at both ends, starts at the first. */
export function moverResaltado(actual: number | null, direccion: 1 | -1, mostrados: number): number | null {
  if (mostrados === 0) return null;
  if (actual === null) return direccion === 1 ? 0 : null;
  return Math.max(0, Math.min(mostrados - 1, actual + direccion));
}

export function lineaDeConteo(mostrados: number, total: number): string | null {
  if (mostrados < total) return `${mostrados} de ${total}`;
  return total > TAMANO_DE_PAGINA ? `${total} productos` : null;
}

/**
 * The copy's products can answer a scan: read from the register's store (or downloaded the
 * first time), or known to be unavailable. Before that "no product" would be a false answer.
 */
export function copiaLista(s: Pick<ImagenCopia, 'productos' | 'recursos'>): boolean {
  const { estado, error } = s.recursos.productos;
  return s.productos.length > 0 || estado === 'listo' || estado === 'error' || error !== null;
}
