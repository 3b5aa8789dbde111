import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BD } from './esquema';
import { crearLectores, type Lectores } from './lectores';

const carpeta = mkdtempSync(join(tmpdir(), 'lectores-'));
let db: Kysely<any>;
let lectores: Lectores;

beforeAll(async () => {
  const archivo = new Database(join(carpeta, 'datos.sqlite'));
  archivo.pragma('journal_mode = WAL');
  db = new Kysely<any>({ dialect: new SqliteDialect({ database: archivo }) });
  await sql`create table numeros (n integer not null)`.execute(db);
  await db.insertInto('numeros').values(Array.from({ length: 200 }, (_, i) => ({ n: i + 1 }))).execute();
  lectores = await crearLectores(db as unknown as BD);
});
afterAll(async () => {
  await db.destroy();
  rmSync(carpeta, { recursive: true, force: true });
});

describe('report readers on SQLite', () => {
  it('answer many statements at once, each with its own rows, as the connection itself would', async () => {
    const consultas = Array.from({ length: 12 }, (_, k) =>
      db.selectFrom('numeros').select(sql<number>`sum(n)`.as('s')).where('n', '<=', (k + 1) * 10),
    );
    const vistas = await Promise.all(consultas.map((c) => lectores.leer(c)));
    expect(vistas.map((f) => Number(f[0].s))).toEqual(await Promise.all(consultas.map(async (c) => Number((await c.execute())[0].s))));
  });

  it('see what the app wrote, and refuse to write', async () => {
    await db.insertInto('numeros').values({ n: 1000 }).execute();
    expect(await lectores.leer(db.selectFrom('numeros').select(sql<number>`max(n)`.as('m')))).toEqual([{ m: 1000 }]);
    await expect(lectores.leer(db.deleteFrom('numeros').returning('n'))).rejects.toThrow(/readonly/i);
    expect(await lectores.leer(db.selectFrom('numeros').select(sql<number>`count(*)`.as('c')))).toEqual([{ c: 201 }]);
  });

  it('closing refuses what still waits and ends the threads', async () => {
    const lento = Array.from({ length: 8 }, () => lectores.leer(db.selectFrom('numeros as a').innerJoin('numeros as b', (j) => j.onTrue()).select(sql<number>`count(*)`.as('c'))));
    const esperando = Promise.allSettled(lento);
    await lectores.cerrar();
    const resultados = await esperando;
    expect(resultados.some((r) => r.status === 'rejected' && /cerrando|cerró/.test(String(r.reason)))).toBe(true);
  });
});
