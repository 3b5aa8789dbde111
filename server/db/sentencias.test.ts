import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { type Generated, Kysely, sql, SqliteDialect } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { CacheLru, conSentenciasEnCache } from './sentencias';

describe('CacheLru', () => {
  it.each([
    { caso: 'drops the oldest past the limit', pasos: ['a', 'b', 'c', 'd'], quedan: ['b', 'c', 'd'] },
    { caso: 'a read keeps an entry alive', pasos: ['a', 'b', 'c', '?a', 'd'], quedan: ['a', 'c', 'd'] },
    { caso: 'putting a key again refreshes it without growing', pasos: ['a', 'b', 'a', 'c', 'd'], quedan: ['a', 'c', 'd'] },
  ])('$caso', ({ pasos, quedan }) => {
    const c = new CacheLru<string, number>(3);
    pasos.forEach((p, i) => (p.startsWith('?') ? c.tomar(p.slice(1)) : c.poner(p, i)));
    expect(c.tamano).toBe(3);
    expect(['a', 'b', 'c', 'd'].filter((k) => c.tomar(k) !== undefined)).toEqual(quedan);
  });

  it('refuses a capacity that could not hold anything', () => {
    expect(() => new CacheLru(0)).toThrow(RangeError);
  });
});

describe('SQLite statements kept between queries', () => {
  let carpeta: string;
  let archivo: Database.Database;
  afterEach(() => {
    archivo?.close();
    rmSync(carpeta, { recursive: true, force: true });
  });
  const abrir = (capacidad?: number) => {
    carpeta = mkdtempSync(join(tmpdir(), 'zorvel-sentencias-'));
    archivo = new Database(join(carpeta, 'prueba.sqlite'));
    return conSentenciasEnCache(archivo, capacidad);
  };

  it('hands back the same statement for the same text, within the limit', () => {
    const bd = abrir(2);
    const a = bd.prepare('select 1');
    expect(bd.prepare('select 1')).toBe(a);
    bd.prepare('select 2');
    bd.prepare('select 3');
    expect(bd.prepare('select 1')).not.toBe(a);
  });

  it('makes a fresh statement while the kept one is still being iterated', () => {
    const bd = abrir();
    archivo.exec('create table t (n integer); insert into t values (1), (2), (3)');
    const leidos: unknown[] = [];
    for (const fila of bd.prepare('select n from t order by n').iterate([])) {
      leidos.push(fila, bd.prepare('select n from t order by n').all([]).length);
    }
    expect(leidos).toEqual([{ n: 1 }, 3, { n: 2 }, 3, { n: 3 }, 3]);
  });

  it('sees columns added after a statement was kept', () => {
    const bd = abrir();
    archivo.exec("create table t (a text); insert into t values ('x')");
    expect(bd.prepare('select * from t').all([])).toEqual([{ a: 'x' }]);
    archivo.exec("alter table t add column b text default 'y'");
    expect(bd.prepare('select * from t').all([])).toEqual([{ a: 'x', b: 'y' }]);
  });

  it('serves the query builder: reads, writes, and a rolled-back transaction', async () => {
    const db = new Kysely<{ t: { id: Generated<number>; n: number } }>({ dialect: new SqliteDialect({ database: abrir() }) });
    await sql`create table t (id integer primary key, n integer not null unique)`.execute(db);
    const insertar = (n: number) => db.insertInto('t').values({ n }).returning('id').executeTakeFirstOrThrow();
    expect([await insertar(10), await insertar(20)]).toEqual([{ id: 1 }, { id: 2 }]);
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.updateTable('t').set({ n: 30 }).where('id', '=', 1).execute();
        await trx.insertInto('t').values({ n: 20 }).execute();
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(archivo.inTransaction).toBe(false);
    expect(await db.selectFrom('t').select(['id', 'n']).orderBy('id').execute()).toEqual([{ id: 1, n: 10 }, { id: 2, n: 20 }]);
    const r = await db.updateTable('t').set({ n: 11 }).where('id', '=', 1).executeTakeFirst();
    expect(r.numUpdatedRows).toBe(1n);
  });
});
