import { randomBytes } from 'node:crypto';
import pg from 'pg';

async function ejecutar(databaseUrl: string, consulta: string): Promise<void> {
  const c = new pg.Client({ connectionString: databaseUrl });
  await c.connect();
  try {
    await c.query(consulta);
  } finally {
    await c.end();
  }
}

/**
 * A fresh database on the DATABASE_URL server for one test server; dropped at the end. A whole
 * database (not a schema) keeps parallel test files from seeing each other at all.
 */
export async function baseNueva(databaseUrl: string): Promise<{ url: string; borrar(): Promise<void> }> {
  const nombre = `prueba_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  await ejecutar(databaseUrl, `create database "${nombre}"`);
  const url = new URL(databaseUrl);
  url.pathname = `/${nombre}`;
  return {
    url: url.toString(),
    borrar: () => ejecutar(databaseUrl, `drop database if exists "${nombre}" with (force)`),
  };
}
