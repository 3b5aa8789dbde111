import { type Codepage, type Comandos } from './codepages';
import { Codificador, codificadorDe } from './codificar';
import { juegoDe, type JuegoDeComandos } from './comandos';

// ESC/POS byte builder. Text is encoded straight into one growing buffer and wrapped at word
// boundaries by us rather than by the printer, so centred text stays centred on every paper
// line and nothing is ever cut short.

export interface OpcionesConstructor {
  comandos: Comandos;
  codepage: Codepage;
  ancho: number;
}

const LF = 0x0a;
const ESPACIO = 0x20;
const GUION = 0x2d;

export class ConstructorEscPos {
  private buf: Uint8Array;
  private n = 0;
  private aux = new Uint8Array(256);
  private readonly juego: JuegoDeComandos;
  private readonly codificador: Codificador;
  private readonly comandos: Comandos;
  readonly ancho: number;

  constructor(opciones: OpcionesConstructor, capacidad = 2048) {
    this.comandos = opciones.comandos;
    this.buf = new Uint8Array(capacidad);
    this.juego = juegoDe(opciones.comandos);
    this.codificador = codificadorDe(opciones.codepage);
    this.ancho = Math.max(1, opciones.ancho);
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
    const fin = this.codificarAux(texto, 0);
    this.envolver(0, fin);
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
    const finIzq = this.codificarAux(izq, 0);
    const finDer = this.codificarAux(der, finIzq);
    const li = finIzq;
    const ld = finDer - finIzq;
    if (li + 1 + ld <= this.ancho || (li === 0 && ld <= this.ancho)) {
      this.reservar(this.ancho + 1);
      this.buf.set(this.aux.subarray(0, li), this.n);
      this.n += li;
      const relleno = this.ancho - li - ld;
      this.buf.fill(ESPACIO, this.n, this.n + relleno);
      this.n += relleno;
      this.buf.set(this.aux.subarray(finIzq, finDer), this.n);
      this.n += ld;
      this.buf[this.n++] = LF;
      return this;
    }
    if (li > 0) this.envolver(0, finIzq);
    if (ld <= this.ancho) {
      this.reservar(this.ancho + 1);
      this.buf.fill(ESPACIO, this.n, this.n + this.ancho - ld);
      this.n += this.ancho - ld;
      this.buf.set(this.aux.subarray(finIzq, finDer), this.n);
      this.n += ld;
      this.buf[this.n++] = LF;
    } else this.envolver(finIzq, finDer);
    return this;
  }

  corte(): this {
    return this.poner(this.juego.corte);
  }

  pulso(): this {
    return this.poner(this.juego.pulso);
  }

  /** The composed bytes (shares memory with the builder, which is done after this). */
  bytes(): Buffer {
    return Buffer.from(this.buf.buffer, this.buf.byteOffset, this.n);
  }

  private poner(bytes: Uint8Array): this {
    this.reservar(bytes.length);
    this.buf.set(bytes, this.n);
    this.n += bytes.length;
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

  /** Encodes into the scratch buffer at `desde`; answers the end position. */
  private codificarAux(texto: string, desde: number): number {
    const cota = desde + Codificador.cota(texto);
    if (cota > this.aux.length) {
      const nuevo = new Uint8Array(Math.max(cota, this.aux.length * 2));
      nuevo.set(this.aux.subarray(0, desde));
      this.aux = nuevo;
    }
    return this.codificador.escribir(texto, this.aux, desde);
  }

  /** Writes aux[desde, hasta) as paper lines of at most `ancho`, breaking at spaces. */
  private envolver(desde: number, hasta: number): void {
    const a = this.aux;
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
      this.buf.set(a.subarray(p, fin), this.n);
      this.n += fin - p;
      this.buf[this.n++] = LF;
      p = siguiente;
      while (p < hasta && a[p] === ESPACIO) p++;
    }
    let fin = hasta;
    while (fin > p && a[fin - 1] === ESPACIO) fin--;
    this.buf.set(a.subarray(p, fin), this.n);
    this.n += fin - p;
    this.buf[this.n++] = LF;
  }
}
