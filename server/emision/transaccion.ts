import { sql } from 'kysely';
import type { BD, Trx } from '../db/esquema';
import type { Dialecto } from '../db/columnas';
import { enProceso } from './idempotencia';

// PostgreSQL may pick one of two crossing transactions as a deadlock victim, or give up waiting
// on a row another request holds; the first is safe to run again, the second is answered as
// "still in progress" so the register keeps its key and retries.

const REINTENTABLES = new Set(['40P01', '40001']);
const INTENTOS = 4;

export async function enTransaccion<T>(db: BD, dialecto: Dialecto, trabajo: (trx: Trx) => Promise<T>): Promise<T> {
  for (let intento = 1; ; intento++) {
    try {
      return await db.transaction().execute(async (trx) => {
        if (dialecto === 'postgres') await sql`set local lock_timeout = '20s'`.execute(trx);
        return trabajo(trx);
      });
    } catch (e) {
      const codigo = (e as { code?: string })?.code;
      if (codigo === '55P03') throw enProceso();
      if (!codigo || !REINTENTABLES.has(codigo) || intento >= INTENTOS) throw e;
    }
  }
}
