import type { BD, Trx } from './esquema';

/**
 * Takes the next number of a series in one statement, so two sales issued at once
 * never share a number. Returns null when the series is not the company's.
 */
export async function siguienteCorrelativo(db: BD | Trx, empresaId: number, serieId: number): Promise<number | null> {
  const fila = await db
    .updateTable('series')
    .set((eb) => ({ correlative: eb('correlative', '+', 1) }))
    .where('id', '=', serieId)
    .where('company_id', '=', empresaId)
    .returning('correlative')
    .executeTakeFirst();
  return fila ? Number(fila.correlative) : null;
}

/** Raises the series' counter to at least `numero` (numbers issued offline by a register). */
export async function elevarCorrelativo(db: BD | Trx, empresaId: number, serieId: number, numero: number): Promise<void> {
  await db
    .updateTable('series')
    .set({ correlative: numero })
    .where('id', '=', serieId)
    .where('company_id', '=', empresaId)
    .where('correlative', '<', numero)
    .execute();
}
