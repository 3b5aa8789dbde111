import type { BD } from '../../db/esquema';
import { armarProductos, type Contexto } from './registros';
import './esquema';

const totales = new WeakMap<BD, Map<number, { marca: string; total: number }>>();

/** The company's last-change mark: its products revision and the newest `updated_at`. */
async function marcaDeProductos(db: BD, empresaId: number): Promise<{ marca: string; ultimoId: number }> {
  const [revision, ultimo, maximo] = await Promise.all([
    db
      .selectFrom('catalog_revisions')
      .select(['revision', 'updated_at'])
      .where('company_id', '=', empresaId)
      .where('resource', '=', 'productos')
      .executeTakeFirst(),
    db
      .selectFrom('items')
      .select((eb) => eb.fn.max('updated_at').as('m'))
      .where('company_id', '=', empresaId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('items')
      .select((eb) => eb.fn.max('id').as('i'))
      .executeTakeFirstOrThrow(),
  ]);
  return { marca: `${revision?.revision ?? 0}@${revision?.updated_at ?? ''}|${ultimo.m ?? ''}`, ultimoId: Number(maximo.i ?? 0) };
}

/**
 * Top-level products on sale. Counting 100 000 rows on every page of a download is most of
 * a page's cost, so the count is kept until the catalogue's mark moves.
 */
export async function totalDeProductos(db: BD, empresaId: number): Promise<{ total: number; marca: string }> {
  const { marca, ultimoId } = await marcaDeProductos(db, empresaId);
  // any insert anywhere (the table's last id) also forces a recount, never a new stamp
  const clave = `${marca}#${ultimoId}`;
  let porEmpresa = totales.get(db);
  if (!porEmpresa) totales.set(db, (porEmpresa = new Map()));
  const guardado = porEmpresa.get(empresaId);
  if (guardado?.marca === clave) return { total: guardado.total, marca };
  const { n } = await db
    .selectFrom('items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('company_id', '=', empresaId)
    .where('parent_item_id', 'is', null)
    .where('active', '=', 1)
    .executeTakeFirstOrThrow();
  porEmpresa.set(empresaId, { marca: clave, total: Number(n) });
  return { total: Number(n), marca };
}

/** One page in id order: the ids come from the index alone, then only those rows are read. */
export async function paginaDeProductos(db: BD, c: Contexto, page: number, limit: number) {
  const [{ total }, ids] = await Promise.all([
    totalDeProductos(db, c.empresaId),
    db
      .selectFrom('items')
      .select('id')
      .where('company_id', '=', c.empresaId)
      .where('parent_item_id', 'is', null)
      .where('active', '=', 1)
      .orderBy('id')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute(),
  ]);
  const items = ids.length
    ? await db.selectFrom('items').selectAll().where('id', 'in', ids.map((f) => f.id)).orderBy('id').execute()
    : [];
  return { total, filas: await armarProductos(db, c, items) };
}
