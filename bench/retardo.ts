// A TCP relay on 127.0.0.1 that holds every chunk a while in each direction: a real network's
// round trip for a local server. Order within a connection is kept whatever the delay.
import { createServer, connect, type Socket } from 'node:net';

export interface Retardo {
  url: string;
  /** Round trip added to every request: half on the way out, half on the way back. */
  fijar(o: { idaYVueltaMs: number; esperaDelServidorMs?: number }): void;
  cerrar(): Promise<void>;
}

/** Forwards `de` into `a`, each chunk `retardo()` ms after it came, never before an earlier one. */
function tubo(de: Socket, a: Socket, retardo: () => number): void {
  const cola: { sale: number; trozo: Buffer | null }[] = [];
  let reloj: ReturnType<typeof setTimeout> | null = null;
  const entregar = (trozo: Buffer | null) => (trozo ? a.write(trozo) : a.end());
  const vaciar = () => {
    reloj = null;
    const ahora = Date.now();
    while (cola.length > 0 && cola[0].sale <= ahora) entregar(cola.shift()!.trozo);
    if (cola.length > 0) reloj = setTimeout(vaciar, cola[0].sale - ahora);
  };
  const poner = (trozo: Buffer | null) => {
    const espera = retardo();
    if (espera <= 0 && cola.length === 0) return void entregar(trozo);
    cola.push({ sale: Math.max(Date.now() + espera, cola.at(-1)?.sale ?? 0), trozo });
    reloj ??= setTimeout(vaciar, Math.max(0, cola[0].sale - Date.now()));
  };
  de.on('data', (trozo) => poner(trozo));
  de.on('end', () => poner(null));
  de.on('error', () => a.destroy());
  de.on('close', () => {
    if (cola.length === 0) a.destroy();
  });
}

export function abrirRetardo(destino: string): Promise<Retardo> {
  const { hostname, port } = new URL(destino);
  let ida = 0;
  let vuelta = 0;
  const abiertas = new Set<Socket>();
  const relevo = createServer((cliente) => {
    const servidor = connect(Number(port), hostname);
    for (const s of [cliente, servidor]) {
      s.setNoDelay(true);
      abiertas.add(s);
      s.on('close', () => abiertas.delete(s));
    }
    tubo(cliente, servidor, () => ida);
    tubo(servidor, cliente, () => vuelta);
  });
  return new Promise((listo) =>
    relevo.listen(0, '127.0.0.1', () => {
      const { port: puerto } = relevo.address() as { port: number };
      listo({
        url: `http://127.0.0.1:${puerto}`,
        fijar({ idaYVueltaMs, esperaDelServidorMs = 0 }) {
          ida = idaYVueltaMs / 2;
          vuelta = idaYVueltaMs / 2 + esperaDelServidorMs;
        },
        cerrar: () =>
          new Promise<void>((hecho) => {
            for (const s of abiertas) s.destroy();
            relevo.close(() => hecho());
          }),
      });
    }),
  );
}
