import type { UnidadDeSerie } from '../../../../contract/api/catalogo';

/** The units still for sale, and which of the line's chosen ones are among them. */
export function unidadesIniciales(
  unidades: readonly UnidadDeSerie[],
  eleccion: readonly Pick<UnidadDeSerie, 'id'>[],
): { disponibles: UnidadDeSerie[]; elegidas: Set<number> } {
  const disponibles = unidades.filter((u) => !u.has_sale);
  const ids = new Set(disponibles.map((u) => u.id));
  return { disponibles, elegidas: new Set(eleccion.map((e) => e.id).filter((id) => ids.has(id))) };
}

export function filtrarUnidades(unidades: readonly UnidadDeSerie[], consulta: string): UnidadDeSerie[] {
  const q = consulta.trim().toLowerCase();
  if (!q) return unidades.slice();
  return unidades.filter((u) => [u.series, u.series_2, u.lot_code].some((t) => (t ?? '').toLowerCase().includes(q)));
}

export function alternar(elegidas: ReadonlySet<number>, id: number): Set<number> {
  const nuevas = new Set(elegidas);
  if (!nuevas.delete(id)) nuevas.add(id);
  return nuevas;
}

/** The line's choice, in the list's order, each unit marked as sold. */
export function eleccionDeUnidades(disponibles: readonly UnidadDeSerie[], elegidas: ReadonlySet<number>): UnidadDeSerie[] {
  return disponibles.filter((u) => elegidas.has(u.id)).map((u) => ({ ...u, has_sale: true }));
}

export const avisoDeSeries = (requeridas: number) =>
  `Debes seleccionar exactamente ${requeridas} ${requeridas === 1 ? 'serie' : 'series'} para agregar el producto.`;
