import { solicitudDeReceta, tipoDeReceta, type ProductoConReceta, type SolicitudDeReceta } from '../../contract/receta';

interface ProductoConLista {
  id: number;
  description?: unknown;
  lista_controlada?: unknown;
}

interface LineaConProducto {
  item_id: number;
  item?: { description?: unknown; lista_controlada?: unknown } | null;
}

const texto = (v: unknown) => (typeof v === 'string' && v.trim() ? v : null);

/**
 * What a register-numbered note needs, worked out without the server: the list comes from the
 * line's product, else from the local copy's record; each product counts once.
 */
export function requisitoLocal(lineas: readonly LineaConProducto[], copia: readonly ProductoConLista[]): SolicitudDeReceta | null {
  const porId = new Map(copia.map((p) => [p.id, p]));
  const vistos = new Set<number>();
  const productos: ProductoConReceta[] = [];
  for (const l of lineas) {
    if (vistos.has(l.item_id)) continue;
    const local = porId.get(l.item_id);
    const lista = texto(l.item?.lista_controlada) ?? texto(local?.lista_controlada);
    const receta = tipoDeReceta(lista);
    if (!lista || !receta) continue;
    vistos.add(l.item_id);
    productos.push({ id: l.item_id, nombre: texto(l.item?.description) ?? texto(local?.description) ?? 'Producto', lista, receta });
  }
  const s = solicitudDeReceta(productos);
  return s && { ...s, errores: null };
}
