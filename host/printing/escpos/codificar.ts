import { type Codepage } from './codepages';

// Text to code-page bytes. A character the page lacks is written in a readable ASCII form
// (€ → EUR, Á → A, — → -), never as a stray byte; control characters become spaces so that
// data can never smuggle printer commands (a drawer kick, a cut) into a ticket. A letter stored
// with a separate combining accent ("n" + "\u0303") is composed first, so it prints as "ñ".

const SUSTITUTOS: Record<string, string> = {
  '€': 'EUR',
  '—': '-',
  '–': '-',
  '‒': '-',
  '―': '-',
  '−': '-',
  '‘': "'",
  '’': "'",
  '‚': "'",
  '′': "'",
  '´': "'",
  '“': '"',
  '”': '"',
  '„': '"',
  '″': '"',
  '«': '"',
  '»': '"',
  '…': '...',
  '•': '*',
  '·': '.',
  '°': 'o',
  'º': 'o',
  'ª': 'a',
  '¿': '?',
  '¡': '!',
  'Æ': 'AE',
  'æ': 'ae',
  'Œ': 'OE',
  'œ': 'oe',
  'ß': 'ss',
  'Ø': 'O',
  'ø': 'o',
  'Ð': 'D',
  'ð': 'd',
  'Þ': 'Th',
  'þ': 'th',
  'ı': 'i',
  '×': 'x',
  '÷': '/',
  '±': '+/-',
  '™': 'TM',
  '©': '(c)',
  '®': '(R)',
  '½': '1/2',
  '¼': '1/4',
  '¾': '3/4',
  '¹': '1',
  '²': '2',
  '³': '3',
  '¢': 'c',
  '£': 'L',
  '¥': 'Y',
};

const DESCONOCIDO = 0x3f; // '?'
const esAcentoSuelto = (c: number) => c >= 0x300 && c <= 0x36f;
const ESPACIO = 0x20;

export class Codificador {
  /** Per UTF-16 unit: byte value, -1 not yet worked out, -2 written as a replacement text. */
  private readonly tabla = new Int16Array(0x10000).fill(-1);
  private readonly reemplazos = new Map<number, Uint8Array>();

  constructor(readonly codepage: Codepage) {
    for (let c = 0; c < 0x80; c++) this.tabla[c] = c < 0x20 || c === 0x7f ? ESPACIO : c;
    for (let i = 0; i < 0x80; i++) {
      const ch = codepage.alto.charCodeAt(i);
      if (ch !== 0xfffd && (ch < 0x80 || ch > 0x9f)) this.tabla[ch] = 0x80 + i;
    }
    // A no-break space may print as a box on some firmware; a plain space is always right.
    this.tabla[0xa0] = ESPACIO;
    this.tabla[0xad] = -2;
    this.reemplazos.set(0xad, new Uint8Array(0));
  }

  /** Writes the encoding of `texto` into `destino` from `desde`; answers the end position. */
  escribir(texto: string, destino: Uint8Array, desde: number, compuesto = false): number {
    let p = desde;
    const n = texto.length;
    for (let i = 0; i < n; i++) {
      const c = texto.charCodeAt(i);
      if (c >= 0x20 && c < 0x7f) {
        destino[p++] = c;
        continue;
      }
      if (!compuesto && esAcentoSuelto(c)) return this.escribir(texto.normalize('NFC'), destino, desde, true);
      let b = this.tabla[c];
      if (b === -1) b = this.resolver(c);
      if (b >= 0) {
        destino[p++] = b;
      } else if (b === -2) {
        const r = this.reemplazos.get(c)!;
        destino.set(r, p);
        p += r.length;
      } else {
        // A character outside the basic plane (an emoji) or a stray half of one: one mark.
        destino[p++] = DESCONOCIDO;
        const sig = texto.charCodeAt(i + 1);
        if (c <= 0xdbff && sig >= 0xdc00 && sig <= 0xdfff) i++;
      }
    }
    return p;
  }

  /** Upper bound of the bytes `texto` can take. */
  static cota(texto: string): number {
    return texto.length * 3;
  }

  private resolver(c: number): number {
    if (c >= 0xd800 && c <= 0xdfff) return -3;
    if ((c >= 0x80 && c <= 0x9f) || c === 0x2028 || c === 0x2029) return (this.tabla[c] = ESPACIO);
    // an accent with no letter to sit on is left out rather than printed as "?"
    if (esAcentoSuelto(c)) {
      this.reemplazos.set(c, new Uint8Array(0));
      return (this.tabla[c] = -2);
    }
    const sustituto = this.degradar(String.fromCharCode(c));
    const bytes = Uint8Array.from(sustituto, (x) => {
      const b = this.tabla[x.charCodeAt(0)];
      return b >= 0 ? b : DESCONOCIDO;
    });
    if (bytes.length === 1) return (this.tabla[c] = bytes[0]);
    this.reemplazos.set(c, bytes);
    return (this.tabla[c] = -2);
  }

  /** A readable ASCII or in-page form of a character the page lacks. */
  private degradar(ch: string): string {
    const sustituto = SUSTITUTOS[ch];
    if (sustituto !== undefined) return sustituto;
    const base = ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    if (base.length > 0 && base !== ch) {
      let ok = true;
      for (let i = 0; i < base.length; i++) if (this.tabla[base.charCodeAt(i)] < 0) ok = false;
      if (ok) return base;
    }
    return '?';
  }
}

const cache = new Map<string, Codificador>();

export function codificadorDe(codepage: Codepage): Codificador {
  let c = cache.get(codepage.nombre);
  if (!c) cache.set(codepage.nombre, (c = new Codificador(codepage)));
  return c;
}
