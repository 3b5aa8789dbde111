import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A fresh schema of the DATABASE_URL database for one test server; dropped at the end. */
export async function esquemaNuevo(databaseUrl: string): Promise<{ url: string; borrar(): Promise<void> }> {
  const esquema = `prueba_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  try {
    await admin.query(`create schema "${esquema}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${esquema}`);
  return {
    url: url.toString(),
    async borrar() {
      const c = new pg.Client({ connectionString: databaseUrl });
      await c.connect();
      try {
        await c.query(`drop schema if exists "${esquema}" cascade`);
      } finally {
        await c.end();
      }
    },
  };
}
