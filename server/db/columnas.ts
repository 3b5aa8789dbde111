import type { CreateTableBuilder, Kysely } from 'kysely';
import { PostgresAdapter } from 'kysely';

export type Dialecto = 'sqlite' | 'postgres';

export function dialectoDe(db: Kysely<any>): Dialecto {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Adds an auto-numbered `id` primary key that works on both engines. */
export function conId<T extends string>(tabla: CreateTableBuilder<T, any>, dialecto: Dialecto): CreateTableBuilder<T, any> {
  return dialecto === 'postgres'
    ? tabla.addColumn('id', 'serial', (c) => c.primaryKey())
    : tabla.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
