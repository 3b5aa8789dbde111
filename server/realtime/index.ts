import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import type { FastifyRequest } from 'fastify';
import type { BD } from '../db/esquema';
import { type Difusor, difusorLocal, difusorPostgres } from './difusion';
import { firmaDeCanal, PREFIJO_PRIVADO } from './protocolo';
import { ServidorDeCanales } from './servidor';
import type { AjustesWebsocket, TiempoReal } from './tipos';

/** Key and secret are shared through the database, so every instance signs alike. */
async function credenciales(db: BD, env: NodeJS.ProcessEnv): Promise<{ key: string; secreto: string }> {
  if (env.ZORVEL_WS_KEY && env.ZORVEL_WS_SECRET) return { key: env.ZORVEL_WS_KEY, secreto: env.ZORVEL_WS_SECRET };
  const leer = async (clave: string, nuevo: string) => {
    await db.insertInto('settings').values({ key: clave, value: nuevo }).onConflict((oc) => oc.column('key').doNothing()).execute();
    const fila = await db.selectFrom('settings').select('value').where('key', '=', clave).executeTakeFirstOrThrow();
    return fila.value;
  };
  return {
    key: await leer('realtime.key', `zorvel-${randomBytes(8).toString('hex')}`),
    secreto: await leer('realtime.secret', randomBytes(32).toString('hex')),
  };
}

/** Pure: what a register must use to reach the socket, given how it reached the API. */
export function ajustesParaSolicitud(
  key: string,
  solicitud: { hostname: string; port?: number | null; protocol: string },
  env: NodeJS.ProcessEnv,
): AjustesWebsocket {
  const tls = env.ZORVEL_WS_TLS ? env.ZORVEL_WS_TLS === '1' || env.ZORVEL_WS_TLS === 'true' : solicitud.protocol === 'https';
  const puerto = Number(env.ZORVEL_WS_PORT) || solicitud.port || (tls ? 443 : 80);
  return {
    habilitado: env.ZORVEL_WS !== '0' && env.ZORVEL_WS !== 'off',
    key,
    host: env.ZORVEL_WS_HOST || solicitud.hostname,
    puerto,
    tls,
  };
}

export interface TiempoRealEnMarcha extends TiempoReal {
  cerrar(): Promise<void>;
}

export async function iniciarTiempoReal(opciones: {
  http: Server;
  db: BD;
  databaseUrl: string | null;
  registrar: (mensaje: string) => void;
  env?: NodeJS.ProcessEnv;
}): Promise<TiempoRealEnMarcha> {
  const env = opciones.env ?? process.env;
  const { key, secreto } = await credenciales(opciones.db, env);
  const canales = new ServidorDeCanales(opciones.http, key, secreto);
  const entregar = (c: string, e: string, d: unknown) => canales.entregar(c, e, d);
  const difusor: Difusor = opciones.databaseUrl
    ? await difusorPostgres(opciones.databaseUrl, opciones.db, entregar, opciones.registrar)
    : difusorLocal(entregar);
  return {
    async publicar(canal, evento, datos) {
      const nombre = canal.startsWith(PREFIJO_PRIVADO) ? canal : `${PREFIJO_PRIVADO}${canal}`;
      // Never awaited by the request: a notice that cannot go out is only logged, and the
      // registers' periodic version check picks the change up anyway.
      void difusor.publicar(nombre, evento, datos).catch((e) =>
        opciones.registrar(`aviso en tiempo real no enviado (${nombre}): ${e instanceof Error ? e.message : String(e)}`),
      );
    },
    ajustes(request: FastifyRequest) {
      return ajustesParaSolicitud(key, request, env);
    },
    autorizar(socketId, canal) {
      return firmaDeCanal(key, secreto, socketId, canal);
    },
    async cerrar() {
      await difusor.cerrar();
      await canales.cerrar();
    },
  };
}
