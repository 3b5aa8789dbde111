import { createServer } from 'node:net';

/** A loopback port free right now, for a process a test or a bench starts on its own. */
export function puertoLibre(): Promise<number> {
  return new Promise((listo, fallo) => {
    const s = createServer();
    s.once('error', fallo);
    s.listen(0, '127.0.0.1', () => {
      const direccion = s.address();
      s.close(() => listo(typeof direccion === 'object' && direccion ? direccion.port : 0));
    });
  });
}
