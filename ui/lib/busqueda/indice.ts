import { pajarDeProducto, pasaCategoria, tokensDeBusqueda, type ProductoBuscable } from './normalizar';

/**
 * Substring search over the whole catalogue in memory. A product matches when every query
 * token occurs in its normalised text; results keep catalogue order, with no ranking.
 *
 * Tokens of three or more characters are narrowed with a trigram index (posting lists in one
 * typed array) and then confirmed with a plain substring test, so a trigram hit never
 * produces a false match. Shorter tokens fall back to scanning one joined text.
 */

const BITS = 6;
const CODIGOS = 1 << (BITS * 3);
const SEPARADOR = '\n';

function simbolo(c: number): number {
  if (c >= 97 && c <= 122) return c - 96; // a-z → 1..26
  if (c >= 48 && c <= 57) return c - 21; // 0-9 → 27..36
  return 37 + (c % 27); // anything else shares the remaining symbols; confirmed later
}

const esBlanco = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || c === 11 || c === 12 || c === 160;

/** Calls `visitar` with the code of every trigram of `texto` that holds no white space. */
function trigramas(texto: string, visitar: (codigo: number) => void): void {
  let a = -1;
  let b = -1;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (esBlanco(c)) {
      a = b = -1;
      continue;
    }
    const s = simbolo(c);
    if (a >= 0) visitar((a << (BITS * 2)) | (b << BITS) | s);
    a = b;
    b = s;
  }
}

export interface IndiceDeProductos<P extends ProductoBuscable> {
  readonly productos: readonly P[];
  /** Products whose text holds every token of `texto`, within the category filter. */
  filtrar(texto: string, categoria?: string): P[];
}

interface Datos {
  pajares: string[];
  unido: string;
  inicios: Uint32Array;
  desplazamientos: Uint32Array;
  listas: Uint32Array;
}

function construir(pajares: string[]): Datos {
  const n = pajares.length;
  const cuentas = new Uint32Array(CODIGOS + 1);
  const visto = new Int32Array(CODIGOS).fill(-1);
  for (let i = 0; i < n; i++) {
    trigramas(pajares[i], (k) => {
      if (visto[k] !== i) {
        visto[k] = i;
        cuentas[k + 1]++;
      }
    });
  }
  for (let k = 1; k <= CODIGOS; k++) cuentas[k] += cuentas[k - 1];
  const desplazamientos = cuentas;
  const listas = new Uint32Array(desplazamientos[CODIGOS]);
  const cursor = desplazamientos.slice(0, CODIGOS);
  visto.fill(-1);
  for (let i = 0; i < n; i++) {
    trigramas(pajares[i], (k) => {
      if (visto[k] !== i) {
        visto[k] = i;
        listas[cursor[k]++] = i;
      }
    });
  }
  const unido = pajares.join(SEPARADOR);
  const inicios = new Uint32Array(n + 1);
  let pos = 0;
  for (let i = 0; i < n; i++) {
    inicios[i] = pos;
    pos += pajares[i].length + 1;
  }
  inicios[n] = pos;
  return { pajares, unido, inicios, desplazamientos, listas };
}

/** Sorted intersection; binary search when one side is much shorter than the other. */
function intersecar(a: Uint32Array, b: Uint32Array): Uint32Array {
  const salida = new Uint32Array(Math.min(a.length, b.length));
  let m = 0;
  if (a.length * 16 < b.length) {
    let lo = 0;
    for (let i = 0; i < a.length; i++) {
      const x = a[i];
      let hi = b.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (b[mid] < x) lo = mid + 1;
        else hi = mid;
      }
      if (lo < b.length && b[lo] === x) salida[m++] = x;
    }
  } else {
    let i = 0;
    let j = 0;
    while (i < a.length && j < b.length) {
      if (a[i] === b[j]) {
        salida[m++] = a[i];
        i++;
        j++;
      } else if (a[i] < b[j]) i++;
      else j++;
    }
  }
  return salida.subarray(0, m);
}

function candidatosPorTrigramas(d: Datos, tokens: string[]): Uint32Array | null {
  const listas: Uint32Array[] = [];
  for (const t of tokens) {
    if (t.length < 3) continue;
    trigramas(t, (k) => listas.push(d.listas.subarray(d.desplazamientos[k], d.desplazamientos[k + 1])));
  }
  if (listas.length === 0) return null;
  listas.sort((x, y) => x.length - y.length);
  let candidatos = listas[0];
  for (let i = 1; i < listas.length && candidatos.length > 32; i++) candidatos = intersecar(candidatos, listas[i]);
  return candidatos;
}

/** Products holding the longest token, found by scanning the joined text once. */
function candidatosPorBarrido(d: Datos, tokens: string[]): number[] {
  const token = tokens.reduce((x, y) => (y.length > x.length ? y : x));
  const salida: number[] = [];
  let desde = 0;
  let producto = 0;
  for (;;) {
    const pos = d.unido.indexOf(token, desde);
    if (pos < 0) break;
    while (d.inicios[producto + 1] <= pos) producto++;
    salida.push(producto);
    producto++;
    desde = d.inicios[producto];
  }
  return salida;
}

export function crearIndice<P extends ProductoBuscable>(productos: readonly P[]): IndiceDeProductos<P> {
  return indiceSobre(productos, construir(productos.map(pajarDeProducto)));
}

const datosDe = new WeakMap<object, Datos>();

function indiceSobre<P extends ProductoBuscable>(productos: readonly P[], d: Datos): IndiceDeProductos<P> {
  const indice: IndiceDeProductos<P> = {
    productos,
    filtrar(texto, categoria = '') {
      const tokens = tokensDeBusqueda(texto);
      if (tokens.length === 0) {
        return categoria === '' ? productos.slice() : productos.filter((p) => pasaCategoria(p, categoria));
      }
      const candidatos: ArrayLike<number> = candidatosPorTrigramas(d, tokens) ?? candidatosPorBarrido(d, tokens);
      const salida: P[] = [];
      for (let c = 0; c < candidatos.length; c++) {
        const i = candidatos[c];
        const pajar = d.pajares[i];
        if (tokens.every((t) => pajar.includes(t)) && pasaCategoria(productos[i], categoria)) salida.push(productos[i]);
      }
      return salida;
    },
  };
  datosDe.set(indice, d);
  return indice;
}

/**
 * The index for a new product list. Replacing records without touching what they are found
 * by (a fresh stock figure, new lots) reuses the built index instead of rebuilding it.
 */
export function reindexar<P extends ProductoBuscable>(
  anterior: IndiceDeProductos<P> | null,
  productos: readonly P[],
): IndiceDeProductos<P> {
  if (!anterior || anterior.productos === productos) return anterior ?? crearIndice(productos);
  const previos = anterior.productos;
  const d = datosDe.get(anterior);
  if (!d || previos.length !== productos.length) return crearIndice(productos);
  for (let i = 0; i < productos.length; i++) {
    if (productos[i] !== previos[i] && pajarDeProducto(productos[i]) !== d.pajares[i]) return crearIndice(productos);
  }
  return indiceSobre(productos, d);
}
