import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Feed } from '../../contract/actualizacion';

export interface Publicador {
  url: string;
  /** Address of the feed. */
  feed: string;
  /** Publishes `bytes` as the package of `plataforma`; the server then sends `enviados` (a damaged copy, say) when given. */
  publicar(p: { version: string; plataforma: string; nombre: string; bytes: Buffer; enviados?: Buffer; notas?: string | null }): void;
  /** Requests received, as "GET /path". */
  pedidos: string[];
  cerrar(): Promise<void>;
}

/** A real HTTP server that publishes one release and its package, sent in small pieces. */
export async function publicadorDePrueba(): Promise<Publicador> {
  let feed: Feed | null = null;
  const archivos = new Map<string, Buffer>();
  const pedidos: string[] = [];
  const servidor: Server = createServer((req, res) => {
    pedidos.push(`${req.method} ${req.url}`);
    if (req.url === '/descargas/actualizacion.json') {
      if (!feed) return void res.writeHead(404).end('{}');
      return void res.setHeader('content-type', 'application/json').end(JSON.stringify(feed));
    }
    const bytes = archivos.get(decodeURIComponent(req.url?.replace('/descargas/', '') ?? ''));
    if (!bytes) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    let i = 0;
    const paso = Math.max(1, Math.ceil(bytes.length / 20));
    const enviar = () => {
      if (i >= bytes.length) return void res.end();
      res.write(bytes.subarray(i, (i += paso)));
      setImmediate(enviar);
    };
    enviar();
  });
  servidor.listen(0, '127.0.0.1');
  await once(servidor, 'listening');
  const url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  return {
    url,
    feed: `${url}/descargas/actualizacion.json`,
    pedidos,
    publicar(p) {
      archivos.set(p.nombre, p.enviados ?? p.bytes);
      feed = {
        version: p.version,
        notas: p.notas ?? null,
        publicada: '2026-12-01T00:00:00.000Z',
        paquetes: { [p.plataforma]: { nombre: p.nombre, tamano: p.bytes.length, sha512: createHash('sha512').update(p.bytes).digest('hex') } },
      };
    },
    cerrar: () => new Promise((listo) => servidor.close(() => listo())),
  };
}
