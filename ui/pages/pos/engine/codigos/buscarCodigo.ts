import type { Presentacion, Producto, Variante } from '../../../../../contract/api/catalogo';

export interface CoincidenciaDeCodigo {
  producto: Variante;
  /** Set when the code is a presentation's barcode. */
  presentacion: Presentacion | null;
}

const comoTexto = (valor: unknown) => (valor === null || valor === undefined ? undefined : String(valor));
const tieneCodigo = (p: Variante, codigo: string) =>
  comoTexto(p.barcode) === codigo || comoTexto(p.internal_id) === codigo;

/** The catalogue as sold: every variant model stands for its variants. */
function vendibles(productos: readonly Producto[]): Variante[] {
  return productos.flatMap((p) => (p.has_variants ? (p.variants ?? []) : [p]));
}

/**
 * Exact lookup of a typed or scanned code, first match wins: product barcode or internal code,
 * then a variant's, then a presentation barcode (which brings that presentation along).
 */
export function buscarPorCodigo(texto: string, productos: readonly Producto[]): CoincidenciaDeCodigo | null {
  const codigo = texto.trim();
  if (!codigo) return null;
  const producto = productos.find((p) => tieneCodigo(p, codigo));
  if (producto) return { producto, presentacion: null };
  for (const modelo of productos) {
    const variante = (modelo.variants ?? []).find((v) => tieneCodigo(v, codigo));
    if (variante) return { producto: variante, presentacion: null };
  }
  for (const vendible of vendibles(productos)) {
    const presentacion = (vendible.unit_type ?? []).find((u) => comoTexto(u.barcode) === codigo);
    if (presentacion) return { producto: vendible, presentacion };
  }
  return null;
}
