import { describe, expect, it } from 'vitest';
import { CODEPAGES, codepageDe } from './codepages';
import { Codificador } from './codificar';

function codificar(texto: string, pagina: string): number[] {
  const destino = new Uint8Array(Codificador.cota(texto));
  const fin = new Codificador(CODEPAGES[pagina]).escribir(texto, destino, 0);
  return Array.from(destino.subarray(0, fin));
}

/** Reads bytes back through the page, as the printer would print them. */
function impreso(texto: string, pagina: string): string {
  const alto = CODEPAGES[pagina].alto;
  return codificar(texto, pagina)
    .map((b) => (b < 0x80 ? String.fromCharCode(b) : alto[b - 0x80]))
    .join('');
}

describe('text in each code page', () => {
  it.each([
    // page, text, what the paper shows
    ['PC858_EURO', 'Ñandú ¿Cuánto? ¡Sí! S/ 10° €', 'Ñandú ¿Cuánto? ¡Sí! S/ 10° €'],
    ['PC850_MULTILINGUAL', 'Ñandú ÁÉÍÓÚ € 25°', 'Ñandú ÁÉÍÓÚ EUR 25°'],
    ['WPC1252', 'Ñandú ÁÉÍÓÚ € “ok” — 25°', 'Ñandú ÁÉÍÓÚ € “ok” — 25°'],
    // PC437 has ñ, á, é, í, ó, ú and É but no other upper-case vowels with accents.
    ['PC437_USA', 'Ñandú ÁÉÍÓÚ € 25° “ok” — fin…', 'Ñandú AÉIOU EUR 25° "ok" - fin...'],
    ['PC858_EURO', 'Café ☕ listo 😀', 'Café ? listo ?'],
    ['PC858_EURO', 'Ǟ ŝ œ ß', 'A s oe ß'],
    // accents stored apart from their letter, as some keyboards and imports write them
    ['PC858_EURO', 'Pin\u0303a Caf\u00e9 A\u0301gil', 'Piña Café Ágil'],
    ['WPC1252', 'Pin\u0303a lim\u00f3n Cafe\u0301', 'Piña limón Café'],
    ['PC437_USA', 'Pin\u0303a Pe\u0301rez', 'Piña Pérez'],
    ['PC858_EURO', 'x\u0301 \u0303fin', 'x fin'],
  ])('%s: %s', (pagina, texto, esperado) => {
    expect(impreso(texto, pagina)).toBe(esperado);
  });

  it('writes the exact bytes of the Spanish letters in PC858', () => {
    expect(codificar('ñÑáéíóú¿¡°€', 'PC858_EURO')).toEqual([
      0xa4, 0xa5, 0xa0, 0x82, 0xa1, 0xa2, 0xa3, 0xa8, 0xad, 0xf8, 0xd5,
    ]);
  });

  it('never lets control characters through, so data cannot carry printer commands', () => {
    const bytes = codificar('a\x1bp\x00\x19\xfa\nb\x1dV\x42\x00\x07\x7f\u0085', 'PC858_EURO');
    expect(bytes.filter((b) => b < 0x20 || b === 0x7f)).toEqual([]);
    expect(bytes.length).toBe('a\x1bp\x00\x19\xfa\nb\x1dV\x42\x00\x07\x7f\u0085'.length);
  });

  it('an unknown code page name falls back to PC858', () => {
    expect(codepageDe('PC999').nombre).toBe('PC858_EURO');
    expect(codepageDe('toString').nombre).toBe('PC858_EURO');
    expect(codepageDe('WPC1252').nombre).toBe('WPC1252');
  });
});
