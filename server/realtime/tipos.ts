import type { FastifyRequest } from 'fastify';

/** The `websocket` member of the catalogue version reply. */
export interface AjustesWebsocket {
  habilitado: boolean;
  key: string;
  host: string;
  puerto: number;
  tls: boolean;
}

export interface TiempoReal {
  /** Sends an event to every client of a channel, on every backend instance. `canal` is given without "private-". */
  publicar(canal: string, evento: string, datos: Record<string, unknown>): Promise<void>;
  /** Settings a register needs to reach this server's socket, as seen from the request's address. */
  ajustes(request: FastifyRequest): AjustesWebsocket;
  /** The signature a client presents to join a private channel. */
  autorizar(socketId: string, canal: string): string;
}

export const EVENTO_CATALOGO = 'catalogo.cambiado';
export const canalDeCatalogo = (tenantId: string) => `tenant.${tenantId}.catalogo`;
