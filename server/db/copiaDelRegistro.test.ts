import { statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { abrirBaseDatos, ARCHIVO_SQLITE } from '.';
import { INTERVALO_DE_COPIA_MS, PAGINAS_ANTES_DE_COPIAR_EN_LINEA } from './copiaDelRegistro';

it('copies committed pages into the database file from its own thread, well before the connection would', async () => {
  const carpeta = await mkdtemp(join(tmpdir(), 'zorvel-copia-'));
  const conexion = abrirBaseDatos({ carpetaDatos: carpeta });
  try {
    const archivo = join(carpeta, ARCHIVO_SQLITE);
    await sql`create table t (n integer, relleno text)`.execute(conexion.db);
    const antes = statSync(archivo).size;
    // About a thousand pages: a tenth of the mark at which the connection copies them itself.
    for (let i = 0; i < 4; i++) {
      await sql`with recursive c(n) as (select 1 union all select n + 1 from c where n < 1000)
        insert into t select n, ${'x'.repeat(1000)} from c`.execute(conexion.db);
    }
    expect(4 * 1000 * 1000).toBeLessThan(PAGINAS_ANTES_DE_COPIAR_EN_LINEA * 4096 / 2);
    const limite = Date.now() + 20 * INTERVALO_DE_COPIA_MS;
    while (statSync(archivo).size - antes < 4_000_000 && Date.now() < limite) await new Promise((r) => setTimeout(r, 20));
    expect(statSync(archivo).size - antes).toBeGreaterThanOrEqual(4_000_000);
    const { rows } = await sql<{ filas: number }>`select count(*) as filas from t`.execute(conexion.db);
    expect(rows[0].filas).toBe(4000);
  } finally {
    await conexion.cerrar();
    await rm(carpeta, { recursive: true, force: true });
  }
});
