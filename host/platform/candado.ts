import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Candado } from './tipos';

/** Unix sockets have a short path limit; a long data folder gets its socket in the temp folder. */
function direccionDelCandado(carpeta: string): string {
  const huella = createHash('sha256').update(carpeta).digest('hex').slice(0, 16);
  if (process.platform === 'win32') return `\\\\.\\pipe\\zorvel-pos-${huella}`;
  const enCarpeta = join(carpeta, 'instancia.sock');
  return Buffer.byteLength(enCarpeta) < 100 ? enCarpeta : join(tmpdir(), `zorvel-pos-${huella}.sock`);
}

function escuchar(servidor: Server, direccion: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const alError = (e: NodeJS.ErrnoException) => {
      servidor.off('listening', alEscuchar);
      if (e.code === 'EADDRINUSE') resolve(false);
      else reject(e);
    };
    const alEscuchar = () => {
      servidor.off('error', alError);
      resolve(true);
    };
    servidor.once('error', alError);
    servidor.once('listening', alEscuchar);
    servidor.listen(direccion);
  });
}

/** Tells the running instance to come forward; false when nobody answers (a left-over socket). */
function avisarAlPrimero(direccion: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(direccion);
    socket.once('connect', () => socket.end('mostrar\n', () => resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

/**
 * The single-instance lock: a local socket named after the data folder, so an installed copy and
 * one run from source count as the same instance. A socket left by a crashed run is taken over.
 */
export async function tomarCandado(carpeta: string, alSegundoArranque: () => void): Promise<Candado | null> {
  mkdirSync(carpeta, { recursive: true });
  const direccion = direccionDelCandado(carpeta);
  const servidor = createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.once('data', () => alSegundoArranque());
  });
  for (let intento = 0; intento < 2; intento++) {
    if (await escuchar(servidor, direccion)) {
      return { liberar: () => new Promise<void>((resolve) => servidor.close(() => resolve())) };
    }
    if (await avisarAlPrimero(direccion)) return null;
    if (process.platform !== 'win32') rmSync(direccion, { force: true });
  }
  return null;
}
