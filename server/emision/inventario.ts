import { sql } from 'kysely';
import type { Trx } from '../db/esquema';
import { conflicto, invalido } from '../http/errores';
import type { LineaNormalizada } from './normalizar';
import '../routes/catalogo/esquema';

// What a sale takes out of the establishment: stock, lots and serial units. Rows are touched
// in id order, so two sales sharing products never wait on each other in a circle.

export interface OpcionesInventario {
  empresaId: number;
  establecimientoId: number;
  /**
   * A register's note was already handed to the customer: it is recorded whatever the stock
   * says. Sales issued now are refused when they take what is not there.
   */
  estricto: boolean;
  controlStock: boolean;
}

export async function descontarInventario(trx: Trx, lineas: LineaNormalizada[], o: OpcionesInventario): Promise<void> {
  const porItem = new Map<number, number>();
  for (const l of lineas) porItem.set(l.itemId, (porItem.get(l.itemId) ?? 0) + l.cantidadBase);
  const ids = [...porItem.keys()].sort((a, b) => a - b);
  const items = await trx
    .selectFrom('items')
    .select(['id', 'description', 'unit_type_id'])
    .where('company_id', '=', o.empresaId)
    .where('id', 'in', ids)
    .execute();
  const nombre = new Map(items.map((i) => [i.id, i.description]));
  const faltan = ids.filter((id) => !nombre.has(id));
  if (faltan.length) throw invalido({ items: [`El producto ${faltan.join(', ')} no existe en esta empresa.`] });

  for (const id of ids) {
    const cantidad = porItem.get(id)!;
    const r = await trx
      .updateTable('item_stocks')
      .set({ stock: sql<number>`stock - ${cantidad}` })
      .where('company_id', '=', o.empresaId)
      .where('item_id', '=', id)
      .where('establishment_id', '=', o.establecimientoId)
      .$if(o.estricto && o.controlStock, (q) => q.where('stock', '>=', cantidad))
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0 && o.estricto && o.controlStock) {
      const fila = await trx.selectFrom('item_stocks').select('stock').where('item_id', '=', id).where('establishment_id', '=', o.establecimientoId).executeTakeFirst();
      if (fila) throw invalido({ items: [`No hay stock suficiente de ${nombre.get(id)}: quedan ${Number(fila.stock) / 1_000_000}.`] });
    }
  }

  const lotes = lineas.flatMap((l) => l.lotes.map((x) => ({ ...x, itemId: l.itemId }))).sort((a, b) => a.id - b.id);
  for (const lote of lotes) {
    const r = await trx
      .updateTable('item_lots')
      .set({ quantity: sql<number>`quantity - ${lote.cantidad}` })
      .where('id', '=', lote.id)
      .where('company_id', '=', o.empresaId)
      .where('item_id', '=', lote.itemId)
      .$if(o.estricto, (q) => q.where('quantity', '>=', lote.cantidad))
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0 && o.estricto) {
      throw invalido({ items: [`El lote elegido de ${nombre.get(lote.itemId)} ya no tiene esa cantidad. Vuelve a asignar los lotes.`] });
    }
  }

  for (const l of lineas) {
    if (l.series.length === 0) continue;
    const unidades = [...new Set(l.series)].sort((a, b) => a - b);
    const r = await trx
      .updateTable('item_series')
      .set({ has_sale: 1 })
      .where('company_id', '=', o.empresaId)
      .where('item_id', '=', l.itemId)
      .where('id', 'in', unidades)
      .where('has_sale', '=', 0)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) < unidades.length && o.estricto) {
      throw conflicto(`Una de las series elegidas de ${nombre.get(l.itemId)} ya se vendió. Elige otra.`);
    }
  }
}
