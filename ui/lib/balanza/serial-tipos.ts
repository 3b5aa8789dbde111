/** The part of the Web Serial interface the scale uses; the desktop bridge offers the same shape. */
export interface OpcionesDeApertura {
  baudRate: number;
  dataBits: 7 | 8;
  parity: 'none' | 'even' | 'odd';
  stopBits: 1 | 2;
}

export interface InfoUsb {
  usbVendorId?: number;
  usbProductId?: number;
}

export interface PuertoSerieWeb {
  open(opciones: OpcionesDeApertura): Promise<void>;
  close(): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): InfoUsb;
}

export interface SerialWeb {
  getPorts(): Promise<PuertoSerieWeb[]>;
  requestPort(opciones?: unknown): Promise<PuertoSerieWeb>;
  addEventListener(tipo: 'connect' | 'disconnect', oyente: (evento: Event) => void): void;
}

/** The port an event is about: Web Serial events bubble from the port, ours carry it. */
export function puertoDelEvento(evento: Event): unknown {
  return (evento as Event & { port?: unknown }).port ?? evento.target;
}
