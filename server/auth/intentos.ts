import { sql } from 'kysely';
import type { BD } from '../db/esquema';

export interface ReglasDeIntentos {
  maximo: number;
  ventanaMs: number;
  bloqueoMs: number;
}

export const REGLAS_DE_INGRESO: ReglasDeIntentos = { maximo: 5, ventanaMs: 15 * 60_000, bloqueoMs: 15 * 60_000 };

/** The verdict on one attempt: it may go on, or must wait this long. */
export type Turno = { permitido: true } | { permitido: false; esperaMs: number };

/**
 * Attempt counter per key (an e-mail, an address), kept in the database so every instance
 * shares it. Each attempt is counted in one statement before anything is checked, so a burst
 * of simultaneous attempts cannot slip past the limit: the attempt past `maximo` starts the
 * lock, and attempts during a lock leave it running as it is.
 */
export class Intentos {
  constructor(
    private readonly db: BD,
    private readonly reglas: ReglasDeIntentos,
  ) {}

  async contar(clave: string, ahora: Date): Promise<Turno> {
    const t = ahora.getTime();
    const ya = ahora.toISOString();
    const desde = new Date(t - this.reglas.ventanaMs).toISOString();
    const hasta = new Date(t + this.reglas.bloqueoMs).toISOString();
    const bloqueado = sql<boolean>`(login_failures.locked_until is not null and login_failures.locked_until > ${ya})`;
    // A lapsed lock, or a first attempt older than the window, starts the count over.
    const deNuevo = sql<boolean>`(login_failures.locked_until is not null or login_failures.first_failed_at <= ${desde})`;
    const fila = await this.db
      .insertInto('login_failures')
      .values({ key: clave, failures: 1, first_failed_at: ya, locked_until: null })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          failures: sql`case when ${bloqueado} then login_failures.failures when ${deNuevo} then 1 else login_failures.failures + 1 end`,
          first_failed_at: sql`case when ${bloqueado} then login_failures.first_failed_at when ${deNuevo} then ${ya} else login_failures.first_failed_at end`,
          locked_until: sql`case when ${bloqueado} then login_failures.locked_until
            when not ${deNuevo} and login_failures.failures + 1 > ${this.reglas.maximo} then ${hasta} else null end`,
        }),
      )
      .returning(['locked_until'])
      .executeTakeFirstOrThrow();
    if (fila.locked_until && fila.locked_until > ya) return { permitido: false, esperaMs: Date.parse(fila.locked_until) - t };
    return { permitido: true };
  }

  /** Takes back an attempt that turned out fine (or was never checked); a running lock stays. */
  async devolver(clave: string, ahora: Date): Promise<void> {
    await this.db
      .updateTable('login_failures')
      .set({ failures: sql`case when failures > 0 then failures - 1 else 0 end` })
      .where('key', '=', clave)
      .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', ahora.toISOString())]))
      .execute();
  }

  async olvidar(clave: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('key', '=', clave).execute();
  }
}

/** Counts one attempt under every key; when any refuses, the others get theirs back. */
export async function contarEnTodas(pares: readonly [Intentos, string][], ahora: Date): Promise<Turno> {
  const turnos = await Promise.all(pares.map(([intentos, clave]) => intentos.contar(clave, ahora)));
  const esperas = turnos.map((t) => (t.permitido ? 0 : t.esperaMs));
  const espera = Math.max(...esperas);
  if (espera === 0) return { permitido: true };
  await Promise.all(pares.filter((_, i) => esperas[i] === 0).map(([intentos, clave]) => intentos.devolver(clave, ahora)));
  return { permitido: false, esperaMs: espera };
}
