import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { type Compilable, sql } from 'kysely';
import type { BD } from './esquema';
import { dialectoDe } from './columnas';
import { traducir } from './sinAcentos';

// One SQLite connection answers one statement at a time, on the request thread: a report's sums
// or a long list would hold every sale behind them. A few read-only connections in worker
// threads answer such reads side by side, as PostgreSQL's pool does on its own.

const CODIGO_DEL_LECTOR = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.modulo);
const db = new Database(workerData.ruta, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('cache_size = -32768');
db.function('translate', { deterministic: true }, ${traducir.toString()});
parentPort.on('message', ({ id, sql, parametros }) => {
  try {
    parentPort.postMessage({ id, filas: db.prepare(sql).all(...parametros) });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message || e) });
  }
});`;

interface Pedido {
  id: number;
  sql: string;
  parametros: readonly unknown[];
  resolver: (filas: unknown[]) => void;
  rechazar: (e: Error) => void;
}

type Consulta<T> = Compilable<T> & { execute(): Promise<T[]> };

export interface Lectores {
  /** into how many shares the heaviest sum is worth splitting */
  partes: number;
  leer<T>(consulta: Consulta<T>): Promise<T[]>;
  cerrar(): Promise<void>;
}

class PoolDeLectores implements Lectores {
  private readonly libres: Worker[] = [];
  private readonly todos = new Set<Worker>();
  private readonly cola: Pedido[] = [];
  private readonly enCurso = new Map<Worker, Pedido>();
  private readonly modulo = createRequire(import.meta.url).resolve('better-sqlite3');
  private siguienteId = 0;
  private cerrando = false;

  readonly partes = 2;

  constructor(private readonly ruta: string, cantidad: number) {
    for (let i = 0; i < cantidad; i++) this.nuevo();
  }

  /** A reader that dies takes its statement down with it and is replaced. */
  private nuevo(): void {
    const w = new Worker(CODIGO_DEL_LECTOR, { eval: true, workerData: { ruta: this.ruta, modulo: this.modulo } });
    w.unref();
    w.on('message', (m: { id: number; filas?: unknown[]; error?: string }) => {
      const p = this.enCurso.get(w);
      this.enCurso.delete(w);
      if (p && p.id === m.id) {
        if (m.error !== undefined) p.rechazar(new Error(m.error));
        else p.resolver(m.filas ?? []);
      }
      this.liberar(w);
    });
    w.on('error', (e) => this.enCurso.get(w)?.rechazar(e));
    w.on('exit', () => {
      this.enCurso.get(w)?.rechazar(new Error('Se cerró la lectura de la base de datos.'));
      this.enCurso.delete(w);
      this.todos.delete(w);
      const i = this.libres.indexOf(w);
      if (i >= 0) this.libres.splice(i, 1);
      if (!this.cerrando) {
        this.nuevo();
        const libre = this.libres.pop();
        if (libre) this.liberar(libre);
      }
    });
    this.todos.add(w);
    this.libres.push(w);
  }

  private liberar(w: Worker): void {
    const p = this.cola.shift();
    if (!p) {
      this.libres.push(w);
      return;
    }
    this.enCurso.set(w, p);
    w.postMessage({ id: p.id, sql: p.sql, parametros: p.parametros });
  }

  leer<T>(consulta: Consulta<T>): Promise<T[]> {
    const c = consulta.compile();
    return new Promise<T[]>((resolver, rechazar) => {
      this.cola.push({ id: ++this.siguienteId, sql: c.sql, parametros: c.parameters, resolver: resolver as (f: unknown[]) => void, rechazar });
      const w = this.libres.pop();
      if (w) this.liberar(w);
    });
  }

  async cerrar(): Promise<void> {
    this.cerrando = true;
    for (const p of this.cola.splice(0)) p.rechazar(new Error('El servidor se está cerrando.'));
    await Promise.all([...this.todos].map((w) => w.terminate()));
  }
}

const directos = (partes: number): Lectores => ({ partes, leer: (c) => c.execute(), cerrar: async () => undefined });

/** PostgreSQL reads through the app's own pool; an in-memory SQLite through its one connection. */
export async function crearLectores(db: BD): Promise<Lectores> {
  if (dialectoDe(db) !== 'sqlite') return directos(2);
  const { rows } = await sql<{ name: string; file: string }>`pragma database_list`.execute(db);
  const archivo = rows.find((r) => r.name === 'main')?.file;
  if (!archivo) return directos(1);
  return new PoolDeLectores(archivo, Math.max(2, Math.min(4, availableParallelism() - 1)));
}
