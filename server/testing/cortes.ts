import pg from 'pg';

// Fault injection on a test's own database only: its backends are cut, and new connections can
// be refused for a while, as during a restart or a failover.

async function comoAdministrador<T>(databaseUrl: string, trabajo: (c: pg.Client, nombre: string) => Promise<T>): Promise<T> {
  const url = new URL(databaseUrl);
  const nombre = decodeURIComponent(url.pathname.slice(1));
  url.pathname = '/postgres';
  const c = new pg.Client({ connectionString: url.toString() });
  await c.connect();
  try {
    return await trabajo(c, nombre);
  } finally {
    await c.end();
  }
}

/** Cuts every connection to the database; answers how many were cut. */
export function cortarConexiones(databaseUrl: string): Promise<number> {
  return comoAdministrador(databaseUrl, async (c, nombre) => {
    const r = await c.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()', [nombre]);
    return r.rowCount ?? 0;
  });
}

/** While closed the database refuses new connections; closing also cuts the open ones. */
export function cerrarBase(databaseUrl: string, cerrada: boolean): Promise<void> {
  return comoAdministrador(databaseUrl, async (c, nombre) => {
    await c.query(`alter database "${nombre.replace(/"/g, '""')}" with allow_connections ${cerrada ? 'false' : 'true'}`);
    if (cerrada) await c.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [nombre]);
  });
}
