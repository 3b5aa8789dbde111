import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { baseNueva } from '../testing/postgres';
import { abrirBaseDatos } from '.';

describe('SQLite file', () => {
  it('syncs the log at every commit, so an acknowledged write survives a power cut', async () => {
    const carpeta = await mkdtemp(join(tmpdir(), 'zorvel-sqlite-'));
    const conexion = abrirBaseDatos({ carpetaDatos: carpeta });
    try {
      const { rows } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(conexion.db);
      const sincronia = await sql<{ synchronous: number }>`pragma synchronous`.execute(conexion.db);
      expect([rows[0].journal_mode, sincronia.rows[0].synchronous]).toEqual(['wal', 2]);
    } finally {
      await conexion.cerrar();
      await rm(carpeta, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!process.env.DATABASE_URL)('PostgreSQL connections', () => {
  it('survive the server cutting idle connections, and the next query reconnects', async () => {
    const base = await baseNueva(process.env.DATABASE_URL!);
    const conexion = abrirBaseDatos({ carpetaDatos: '', databaseUrl: base.url });
    try {
      await Promise.all(Array.from({ length: 3 }, () => sql`select pg_sleep(0.05)`.execute(conexion.db)));
      const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await admin.connect();
      const cortadas = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
        [new URL(base.url).pathname.slice(1)],
      );
      await admin.end();
      expect(cortadas.rowCount).toBeGreaterThan(0);
      await new Promise((r) => setTimeout(r, 200));
      const { rows } = await sql<{ uno: number }>`select 1 as uno`.execute(conexion.db);
      expect(rows).toEqual([{ uno: 1 }]);
    } finally {
      await conexion.cerrar();
      await base.borrar();
    }
  });
});
