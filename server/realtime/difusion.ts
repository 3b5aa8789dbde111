import { createHash } from 'node:crypto';
import pg from 'pg';

type Entrega = (canal: string, evento: string, datos: unknown) => void;

export interface Difusor {
  publicar(canal: string, evento: string, datos: unknown): Promise<void>;
  cerrar(): Promise<void>;
}

/** One instance: notices go straight to this server's sockets. */
export function difusorLocal(entregar: Entrega): Difusor {
  return {
    async publicar(canal, evento, datos) {
      entregar(canal, evento, datos);
    },
    async cerrar() {},
  };
}

/** Pure: the NOTIFY channel of a schema, so instances of one database meet and other schemas stay apart. */
export function canalDeNotificacion(esquema: string): string {
  return `zorvel_rt_${createHash('sha1').update(esquema).digest('hex').slice(0, 16)}`;
}

/**
 * Several instances on one PostgreSQL: every notice goes through NOTIFY and each instance
 * (this one too) hands what it hears to its own sockets.
 */
export async function difusorPostgres(databaseUrl: string, entregar: Entrega, registrar: (m: string) => void): Promise<Difusor> {
  let cerrado = false;
  let cliente: pg.Client;
  let canal = '';

  const conectar = async () => {
    cliente = new pg.Client({ connectionString: databaseUrl });
    cliente.on('notification', (n) => {
      if (n.channel !== canal || !n.payload) return;
      try {
        const { c, e, d } = JSON.parse(n.payload) as { c: string; e: string; d: unknown };
        entregar(c, e, d);
      } catch {
        registrar('aviso en tiempo real ilegible');
      }
    });
    cliente.on('error', (e) => {
      registrar(`escucha de avisos perdida: ${e.message}`);
      if (!cerrado) setTimeout(() => void conectar().catch(() => undefined), 1000).unref();
    });
    await cliente.connect();
    const { rows } = await cliente.query<{ esquema: string }>('select current_schema() as esquema');
    canal = canalDeNotificacion(rows[0]?.esquema ?? 'public');
    await cliente.query(`listen ${canal}`);
  };
  await conectar();

  return {
    async publicar(c, e, d) {
      await cliente.query('select pg_notify($1, $2)', [canal, JSON.stringify({ c, e, d })]);
    },
    async cerrar() {
      cerrado = true;
      await cliente.end().catch(() => undefined);
    },
  };
}
