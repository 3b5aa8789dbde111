import { type Codepage, type Comandos } from './codepages';
import { Codificador, codificadorDe } from './codificar';
import { juegoDe, type JuegoDeComandos } from './comandos';

// ESC/POS byte builder. Text is encoded straight into one growing buffer and wrapped at word
// boundaries by us rather than by the printer, so centred text stays centred on every paper
// line and nothing is ever cut short. Composition is synchronous, so one work buffer is shared
// by consecutive tickets; `bytes()` copies the result out and frees it for the next one.

export interface OpcionesConstructor {
  comandos: Comandos;
  codepage: Codepage;
  ancho: number;
}

const LF = 0x0a;
const ESPACIO = 0x20;
const GUION = 0x2d;

let trabajoLibre: Uint8Array | null = new Uint8Array(16384);
let auxCompartido = new Uint8Array(1024);

export class ConstructorEscPos {
  private buf: Uint8Array;
  private propio: boolean;
  private n = 0;
  private readonly juego: JuegoDeComandos;
  private readonly codificador: Codificador;
  private readonly comandos: Comandos;
  readonly ancho: number;

  constructor(opciones: OpcionesConstructor) {
    // A second builder alive at the same time gets a buffer of its own.
    this.propio = trabajoLibre === null;
    this.buf = trabajoLibre ?? new Uint8Array(4096);
    trabajoLibre = null;
    this.comandos = opciones.comandos;
    this.juego = juegoDe(opciones.comandos);
    this.codificador = codificadorDe(opciones.codepage);
    this.ancho = Math.max(1, Math.floor(opciones.ancho));
  }

  /** Printer reset and code-page selection; every ticket starts with it. */
  iniciar(): this {
    this.poner(this.juego.iniciar);
    return this.poner(this.juego.codepage(this.codificador.codepage.seleccion[this.comandos]));
  }

  centro(): this {
    return this.poner(this.juego.centro);
  }

  izquierda(): this {
    return this.poner(this.juego.izquierda);
  }

  negrita(activa: boolean): this {
    return this.poner(activa ? this.juego.negritaSi : this.juego.negritaNo);
  }

  /** The text and a line feed; longer text continues on the next paper lines. */
  linea(texto: string): this {
    this.reservar(Codificador.cota(texto) + 1);
    const inicio = this.n;
    const fin = this.codificador.escribir(texto, this.buf, inicio);
    if (fin - inicio <= this.ancho) {
      this.n = recortar(this.buf, inicio, fin);
      this.buf[this.n++] = LF;
      return this;
    }
    const aux = this.aux(fin - inicio);
    copiar(this.buf, inicio, fin, aux, 0);
    this.envolver(aux, 0, fin - inicio);
    return this;
  }

  vacia(): this {
    this.reservar(1);
    this.buf[this.n++] = LF;
    return this;
  }

  regla(): this {
    this.reservar(this.ancho + 1);
    this.buf.fill(GUION, this.n, this.n + this.ancho);
    this.n += this.ancho;
    this.buf[this.n++] = LF;
    return this;
  }

  /**
   * `izq` at the left margin and `der` ending at the last column. When both do not fit on one
   * line with a space between them, the left text goes first and the right one on its own line,
   * still flush right, so no amount is ever split or hidden.
   */
  izqDer(izq: string, der: string): this {
    const w = this.ancho;
    this.reservar(Codificador.cota(izq) + w + 1);
    const inicio = this.n;
    const finIzq = this.codificador.escribir(izq, this.buf, inicio);
    const li = finIzq - inicio;
    const aux = this.aux(Codificador.cota(der) + li);
    const ld = this.codificador.escribir(der, aux, 0);
    if (li + 1 + ld <= w || (li === 0 && ld <= w)) {
      const relleno = w - li - ld;
      this.buf.fill(ESPACIO, finIzq, finIzq + relleno);
      copiar(aux, 0, ld, this.buf, finIzq + relleno);
      this.n = inicio + w;
      this.buf[this.n++] = LF;
      return this;
    }
    this.n = inicio;
    if (li > 0) {
      copiar(this.buf, inicio, finIzq, aux, ld);
      this.envolver(aux, ld, ld + li);
    }
    if (ld <= w) {
      this.reservar(w + 1);
      this.buf.fill(ESPACIO, this.n, this.n + w - ld);
      copiar(aux, 0, ld, this.buf, this.n + w - ld);
      this.n += w;
      this.buf[this.n++] = LF;
    } else this.envolver(aux, 0, ld);
    return this;
  }

  corte(): this {
    return this.poner(this.juego.corte);
  }

  pulso(): this {
    return this.poner(this.juego.pulso);
  }

  /** The composed bytes, copied out; the builder is done after this. */
  bytes(): Buffer {
    const salida = Buffer.allocUnsafe(this.n);
    salida.set(this.buf.subarray(0, this.n));
    if (!this.propio) trabajoLibre = this.buf;
    this.propio = true;
    return salida;
  }

  private poner(bytes: Uint8Array): this {
    this.reservar(bytes.length);
    for (let i = 0; i < bytes.length; i++) this.buf[this.n++] = bytes[i];
    return this;
  }

  private reservar(extra: number): void {
    if (this.n + extra <= this.buf.length) return;
    let cap = this.buf.length * 2;
    while (cap < this.n + extra) cap *= 2;
    const nuevo = new Uint8Array(cap);
    nuevo.set(this.buf.subarray(0, this.n));
    this.buf = nuevo;
  }

  private aux(tamano: number): Uint8Array {
    if (auxCompartido.length < tamano) auxCompartido = new Uint8Array(Math.max(tamano, auxCompartido.length * 2));
    return auxCompartido;
  }

  /** Writes a[desde, hasta) as paper lines of at most `ancho`, breaking at spaces. */
  private envolver(a: Uint8Array, desde: number, hasta: number): void {
    const w = this.ancho;
    // Every paper line but the last consumes at least two bytes (a character and a space).
    this.reservar(2 * (hasta - desde) + 2);
    let p = desde;
    while (hasta - p > w) {
      let fin = p + w;
      let siguiente = p + w;
      for (let i = p + w; i > p; i--) {
        if (a[i] !== ESPACIO) continue;
        let f = i;
        while (f > p && a[f - 1] === ESPACIO) f--;
        if (f > p) {
          fin = f;
          siguiente = i;
          break;
        }
      }
      copiar(a, p, fin, this.buf, this.n);
      this.n += fin - p;
      this.buf[this.n++] = LF;
      p = siguiente;
      while (p < hasta && a[p] === ESPACIO) p++;
    }
    const fin = recortar(a, p, hasta);
    copiar(a, p, fin, this.buf, this.n);
    this.n += fin - p;
    this.buf[this.n++] = LF;
  }
}

/** End of [desde, hasta) without its trailing spaces. */
function recortar(a: Uint8Array, desde: number, hasta: number): number {
  while (hasta > desde && a[hasta - 1] === ESPACIO) hasta--;
  return hasta;
}

/** Short copies: a plain loop beats creating a view for `set`. */
function copiar(de: Uint8Array, desde: number, hasta: number, a: Uint8Array, en: number): void {
  for (let i = desde; i < hasta; i++) a[en++] = de[i];
}
