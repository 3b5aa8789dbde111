import type { BD } from '../db/esquema';

export interface ReglasDeIntentos {
  maximo: number;
  ventanaMs: number;
  bloqueoMs: number;
}

export const REGLAS_DE_INGRESO: ReglasDeIntentos = { maximo: 5, ventanaMs: 15 * 60_000, bloqueoMs: 15 * 60_000 };

export interface EstadoDeIntentos {
  failures: number;
  first_failed_at: string;
  locked_until: string | null;
}

/** Pure: milliseconds the key must still wait, 0 when it may try. */
export function esperaPendiente(estado: EstadoDeIntentos | undefined, ahora: Date): number {
  if (!estado?.locked_until) return 0;
  return Math.max(0, Date.parse(estado.locked_until) - ahora.getTime());
}

/** Pure: the state after one more failure. */
export function trasUnFallo(estado: EstadoDeIntentos | undefined, ahora: Date, reglas: ReglasDeIntentos): EstadoDeIntentos {
  const t = ahora.getTime();
  // A lapsed lock starts a fresh count; so does a window that has passed.
  const vigente = !!estado && !estado.locked_until && t - Date.parse(estado.first_failed_at) < reglas.ventanaMs;
  const failures = vigente ? estado!.failures + 1 : 1;
  const first_failed_at = vigente ? estado!.first_failed_at : ahora.toISOString();
  const locked_until = failures >= reglas.maximo ? new Date(t + reglas.bloqueoMs).toISOString() : null;
  return { failures, first_failed_at, locked_until };
}

/** Failure counter per key (an e-mail, an address), kept in the database so every instance shares it. */
export class Intentos {
  constructor(
    private readonly db: BD,
    private readonly reglas: ReglasDeIntentos,
  ) {}

  async espera(clave: string, ahora: Date): Promise<number> {
    const fila = await this.db.selectFrom('login_failures').selectAll().where('key', '=', clave).executeTakeFirst();
    return esperaPendiente(fila, ahora);
  }

  async fallo(clave: string, ahora: Date): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const fila = await trx.selectFrom('login_failures').selectAll().where('key', '=', clave).executeTakeFirst();
      const nuevo = trasUnFallo(fila, ahora, this.reglas);
      await trx
        .insertInto('login_failures')
        .values({ key: clave, ...nuevo })
        .onConflict((oc) => oc.column('key').doUpdateSet(nuevo))
        .execute();
    });
  }

  async olvidar(clave: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('key', '=', clave).execute();
  }
}
