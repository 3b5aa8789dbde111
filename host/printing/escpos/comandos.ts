import { type Comandos } from './codepages';

// Byte sequences of the two command sets, from their public command references.

export interface JuegoDeComandos {
  iniciar: Uint8Array;
  /** Code-page selection, to be followed by the page's number. */
  codepage: Uint8Array;
  centro: Uint8Array;
  izquierda: Uint8Array;
  negritaSi: Uint8Array;
  negritaNo: Uint8Array;
  /** Feed past the cutter, then a partial cut. */
  corte: Uint8Array;
  /** Cash-drawer kick on the first drawer connector. */
  pulso: Uint8Array;
}

const ESC = 0x1b;
const GS = 0x1d;
const b = (...x: number[]) => Uint8Array.from(x);

export const EPSON: JuegoDeComandos = {
  iniciar: b(ESC, 0x40),
  codepage: b(ESC, 0x74),
  centro: b(ESC, 0x61, 1),
  izquierda: b(ESC, 0x61, 0),
  negritaSi: b(ESC, 0x45, 1),
  negritaNo: b(ESC, 0x45, 0),
  corte: b(GS, 0x56, 66, 0),
  // ESC p m t1 t2: pin 2, 50 ms on, 500 ms off.
  pulso: b(ESC, 0x70, 0, 25, 250),
};

export const STAR: JuegoDeComandos = {
  iniciar: b(ESC, 0x40),
  codepage: b(ESC, GS, 0x74),
  centro: b(ESC, GS, 0x61, 1),
  izquierda: b(ESC, GS, 0x61, 0),
  negritaSi: b(ESC, 0x45),
  negritaNo: b(ESC, 0x46),
  // ESC d 3: feed to the cutting position, then partial cut.
  corte: b(ESC, 0x64, 3),
  // BEL drives external device 1 with its configured pulse.
  pulso: b(0x07),
};

export function juegoDe(comandos: Comandos): JuegoDeComandos {
  return comandos === 'star' ? STAR : EPSON;
}
