import { createServer, type Server, type Socket } from 'node:net';

// A network "printer" for tests: a real TCP listener on 127.0.0.1 that keeps the bytes of every
// connection (one connection = one send), in arrival order.

export interface ImpresoraDePrueba {
  host: string;
  puerto: number;
  /** The bytes of each finished connection. */
  envios: Buffer[];
  /** Resolves once `n` connections have finished. */
  esperarEnvios(n: number): Promise<Buffer[]>;
  cerrar(): Promise<void>;
}

export interface OpcionesImpresoraDePrueba {
  /** Takes over each connection instead of the plain capture (to stall it, cut it, ...). */
  alConectar?: (socket: Socket) => void;
  /**
   * What the printer does once it has read the whole send: answer our end with its own (the
   * default), reset the connection, or keep its side open without a word.
   */
  trasRecibir?: 'cerrar' | 'resetear' | 'callar';
}

export async function impresoraTcp(opciones: OpcionesImpresoraDePrueba = {}): Promise<ImpresoraDePrueba> {
  const envios: Buffer[] = [];
  const sockets = new Set<Socket>();
  let avisar = () => {};
  const server: Server = createServer({ allowHalfOpen: (opciones.trasRecibir ?? 'cerrar') !== 'cerrar' }, (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    if (opciones.alConectar) return opciones.alConectar(socket);
    const partes: Buffer[] = [];
    socket.on('data', (d) => partes.push(d));
    socket.on('end', () => {
      envios.push(Buffer.concat(partes));
      avisar();
      if (opciones.trasRecibir === 'resetear') socket.resetAndDestroy();
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const direccion = server.address();
  if (!direccion || typeof direccion === 'string') throw new Error('sin dirección');
  return {
    host: '127.0.0.1',
    puerto: direccion.port,
    envios,
    esperarEnvios: (n) =>
      new Promise((ok) => {
        const revisar = () => envios.length >= n && ok(envios.slice(0, n));
        avisar = revisar;
        revisar();
      }),
    cerrar: () =>
      new Promise((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}
