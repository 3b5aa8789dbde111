import type { BD, Trx } from './esquema';
import { plantilla } from './plantillas';

const tomarSiguiente = plantilla((db, p: { empresaId: number; serieId: number }) =>
  db
    .updateTable('series')
    .set((eb) => ({ correlative: eb('correlative', '+', 1) }))
    .where('id', '=', p.serieId)
    .where('company_id', '=', p.empresaId)
    .returning('correlative'),
);

const elevar = plantilla((db, p: { empresaId: number; serieId: number; numero: number }) =>
  db
    .updateTable('series')
    .set({ correlative: p.numero })
    .where('id', '=', p.serieId)
    .where('company_id', '=', p.empresaId)
    .where('correlative', '<', p.numero),
);

/**
 * Takes the next number of a series in one statement, so two sales issued at once
 * never share a number. Returns null when the series is not the company's.
 */
export async function siguienteCorrelativo(db: BD | Trx, empresaId: number, serieId: number): Promise<number | null> {
  const [fila] = (await tomarSiguiente(db, { empresaId, serieId })).rows;
  return fila ? Number(fila.correlative) : null;
}

/** Raises the series' counter to at least `numero` (numbers issued offline by a register). */
export async function elevarCorrelativo(db: BD | Trx, empresaId: number, serieId: number, numero: number): Promise<void> {
  await elevar(db, { empresaId, serieId, numero });
}
