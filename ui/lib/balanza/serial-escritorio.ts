import type { EventoSerie, InfoPuertoSerie, OperacionBalanza } from '../../../contract/balanza';
import type { InfoUsb, OpcionesDeApertura, PuertoSerieWeb, SerialWeb } from './serial-tipos';

/** The scale's part of the desktop bridge: envelope-unwrapped calls and one event stream. */
export interface PuenteBalanza {
  llamar(operacion: OperacionBalanza, argumento?: unknown): Promise<unknown>;
  alEventoSerie(oyente: (evento: EventoSerie) => void): () => void;
}

type ResultadoApertura = { abierto: string } | { fallo: 'ocupado' | 'otro'; detalle: string };

function aBase64(bytes: Uint8Array): string {
  let texto = '';
  for (const b of bytes) texto += String.fromCharCode(b);
  return btoa(texto);
}

function deBase64(datos: string): Uint8Array {
  const texto = atob(datos);
  const bytes = new Uint8Array(texto.length);
  for (let i = 0; i < texto.length; i++) bytes[i] = texto.charCodeAt(i);
  return bytes;
}

class EventoDePuerto extends Event {
  constructor(
    tipo: 'connect' | 'disconnect',
    readonly port: PuertoDeEscritorio,
  ) {
    super(tipo);
  }
}

/** A host serial port in the Web Serial shape: bytes arrive as bridge events. */
class PuertoDeEscritorio extends EventTarget implements PuertoSerieWeb {
  private abierto: string | null = null;
  private flujo: ReadableStream<Uint8Array> | null = null;
  private control: ReadableStreamDefaultController<Uint8Array> | null = null;
  private perdido = false;
  private salida: WritableStream<Uint8Array> | null = null;

  constructor(
    private readonly puente: PuenteBalanza,
    private info: InfoPuertoSerie,
  ) {
    super();
  }

  get portId(): string {
    return this.info.portId;
  }

  actualizar(info: InfoPuertoSerie): void {
    this.info = info;
  }

  getInfo(): InfoUsb {
    const { usbVendorId, usbProductId } = this.info;
    return usbVendorId === undefined ? {} : { usbVendorId, usbProductId };
  }

  get readable(): ReadableStream<Uint8Array> | null {
    if (this.abierto === null || this.perdido) return null;
    this.flujo ??= new ReadableStream<Uint8Array>({
      start: (control) => {
        this.control = control;
      },
      cancel: () => {
        this.flujo = null;
        this.control = null;
      },
    });
    return this.flujo;
  }

  get writable(): WritableStream<Uint8Array> | null {
    if (this.abierto === null || this.perdido) return null;
    const abierto = this.abierto;
    this.salida ??= new WritableStream<Uint8Array>({
      write: async (trozo) => {
        await this.puente.llamar('escribirPuertoSerie', { abierto, datos: aBase64(trozo) });
      },
    });
    return this.salida;
  }

  async open(o: OpcionesDeApertura): Promise<void> {
    if (this.abierto !== null) throw new DOMException('El puerto ya está abierto.', 'InvalidStateError');
    const r = (await this.puente.llamar('abrirPuertoSerie', { portId: this.info.portId, ...o })) as ResultadoApertura;
    if ('fallo' in r) throw r.fallo === 'ocupado' ? new DOMException(r.detalle, 'NetworkError') : new Error(r.detalle);
    this.abierto = r.abierto;
    this.perdido = false;
  }

  async close(): Promise<void> {
    const abierto = this.abierto;
    if (abierto === null) return;
    this.terminar(null);
    this.abierto = null;
    await this.puente.llamar('cerrarPuertoSerie', { abierto });
  }

  /** Bytes or the end of the host's port, routed here by the handle it gave on opening. */
  recibir(evento: EventoSerie): boolean {
    if (evento.tipo === 'datos' && evento.abierto === this.abierto) {
      this.control?.enqueue(deBase64(evento.datos));
      return true;
    }
    if (evento.tipo === 'fin' && evento.abierto === this.abierto) {
      this.terminar(evento.error);
      this.perdido = true;
      this.abierto = null;
      return true;
    }
    return false;
  }

  private terminar(error: string | null): void {
    const control = this.control;
    this.control = null;
    this.flujo = null;
    this.salida = null;
    try {
      if (error !== null) control?.error(new DOMException(error, 'NetworkError'));
      else control?.close();
    } catch {
      // the stream was already cancelled
    }
  }
}

/** `navigator.serial` for the desktop host: the host lists, chooses and opens the ports. */
export class SerialDeEscritorio extends EventTarget implements SerialWeb {
  private readonly puertos = new Map<string, PuertoDeEscritorio>();

  constructor(private readonly puente: PuenteBalanza) {
    super();
    puente.alEventoSerie((evento) => this.alEvento(evento));
  }

  private puerto(info: InfoPuertoSerie): PuertoDeEscritorio {
    let p = this.puertos.get(info.portId);
    if (p) p.actualizar(info);
    else this.puertos.set(info.portId, (p = new PuertoDeEscritorio(this.puente, info)));
    return p;
  }

  private alEvento(evento: EventoSerie): void {
    if (evento.tipo === 'conectado' || evento.tipo === 'desconectado') {
      const puerto = this.puerto(evento.puerto);
      const tipo = evento.tipo === 'conectado' ? 'connect' : 'disconnect';
      puerto.dispatchEvent(new EventoDePuerto(tipo, puerto));
      this.dispatchEvent(new EventoDePuerto(tipo, puerto));
      return;
    }
    for (const p of this.puertos.values()) if (p.recibir(evento)) return;
  }

  async getPorts(): Promise<PuertoSerieWeb[]> {
    const lista = (await this.puente.llamar('puertosDeBalanza')) as InfoPuertoSerie[];
    return lista.map((info) => this.puerto(info));
  }

  async requestPort(): Promise<PuertoSerieWeb> {
    const info = (await this.puente.llamar('pedirPuertoDeBalanza')) as InfoPuertoSerie | null;
    if (!info) throw new DOMException('No se eligió ningún puerto.', 'NotFoundError');
    return this.puerto(info);
  }
}
