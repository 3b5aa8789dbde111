import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  firmaValida, leerMensaje, nombreDeCanalValido, nuevoSocketId, PREFIJO_PRIVADO, TIEMPO_DE_ACTIVIDAD_S, trama, tramaDeError,
} from './protocolo';

interface Conexion {
  socket: WebSocket;
  id: string;
  canales: Set<string>;
  vistoEn: number;
}

const RUTA = /^\/app\/([^/?]+)(?:\?.*)?$/;
const INACTIVIDAD_MAXIMA_MS = (TIEMPO_DE_ACTIVIDAD_S * 3 + 10) * 1000;

/** Websocket endpoint speaking the broadcast protocol, mounted on the API's own HTTP server. */
export class ServidorDeCanales {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  private readonly porCanal = new Map<string, Set<Conexion>>();
  private readonly conexiones = new Set<Conexion>();
  private readonly revision: NodeJS.Timeout;
  private readonly alActualizar = (req: IncomingMessage, socket: Duplex, cabeza: Buffer) => this.actualizar(req, socket, cabeza);

  constructor(
    private readonly http: Server,
    private readonly key: string,
    private readonly secreto: string,
  ) {
    http.on('upgrade', this.alActualizar);
    this.revision = setInterval(() => this.cerrarInactivas(), TIEMPO_DE_ACTIVIDAD_S * 1000);
    this.revision.unref();
  }

  entregar(canal: string, evento: string, datos: unknown): void {
    const texto = trama(evento, datos, canal);
    for (const c of this.porCanal.get(canal) ?? []) c.socket.send(texto);
  }

  async cerrar(): Promise<void> {
    clearInterval(this.revision);
    this.http.off('upgrade', this.alActualizar);
    for (const cliente of this.wss.clients) cliente.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private actualizar(req: IncomingMessage, socket: Duplex, cabeza: Buffer): void {
    const m = RUTA.exec(req.url ?? '');
    if (!m) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, cabeza, (ws) => {
      if (decodeURIComponent(m[1]) !== this.key) {
        ws.send(tramaDeError(4001, 'Esta aplicación no existe en el servidor.'));
        ws.close(4001, 'clave desconocida');
        return;
      }
      this.conectar(ws);
    });
  }

  private conectar(socket: WebSocket): void {
    const c: Conexion = { socket, id: nuevoSocketId(), canales: new Set(), vistoEn: Date.now() };
    this.conexiones.add(c);
    socket.on('message', (datos, binario) => {
      c.vistoEn = Date.now();
      if (!binario) this.atender(c, datos.toString());
    });
    socket.on('close', () => this.soltar(c));
    socket.on('error', () => socket.terminate());
    socket.send(trama('pusher:connection_established', { socket_id: c.id, activity_timeout: TIEMPO_DE_ACTIVIDAD_S }));
  }

  private atender(c: Conexion, texto: string): void {
    const m = leerMensaje(texto);
    if (!m) return;
    const datos = (m.data ?? {}) as { channel?: unknown; auth?: unknown };
    switch (m.event) {
      case 'pusher:ping':
        c.socket.send(trama('pusher:pong', {}));
        return;
      case 'pusher:subscribe':
        this.suscribir(c, String(datos.channel ?? ''), datos.auth);
        return;
      case 'pusher:unsubscribe': {
        const canal = String(datos.channel ?? '');
        c.canales.delete(canal);
        this.porCanal.get(canal)?.delete(c);
        return;
      }
      default:
        // Clients may only listen: their own events are not relayed.
        if (m.event.startsWith('client-')) c.socket.send(tramaDeError(4301, 'Los eventos de cliente no están habilitados.'));
    }
  }

  private suscribir(c: Conexion, canal: string, auth: unknown): void {
    const permitido =
      nombreDeCanalValido(canal) && canal.startsWith(PREFIJO_PRIVADO) && firmaValida(this.key, this.secreto, c.id, canal, auth);
    if (!permitido) {
      c.socket.send(trama('pusher:subscription_error', { type: 'AuthError', error: 'Firma no válida para el canal.', status: 403 }, canal));
      return;
    }
    c.canales.add(canal);
    let miembros = this.porCanal.get(canal);
    if (!miembros) this.porCanal.set(canal, (miembros = new Set()));
    miembros.add(c);
    c.socket.send(trama('pusher_internal:subscription_succeeded', {}, canal));
  }

  private soltar(c: Conexion): void {
    this.conexiones.delete(c);
    for (const canal of c.canales) {
      const miembros = this.porCanal.get(canal);
      miembros?.delete(c);
      if (miembros?.size === 0) this.porCanal.delete(canal);
    }
    c.canales.clear();
  }

  private cerrarInactivas(): void {
    const limite = Date.now() - INACTIVIDAD_MAXIMA_MS;
    for (const c of this.conexiones) if (c.vistoEn < limite) c.socket.terminate();
  }
}
