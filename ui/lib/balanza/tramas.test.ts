import { describe, expect, it } from 'vitest';
import { comandoABytes, ERROR_CARACTER, ERROR_HEX } from './perfil';
import { SeguidorDeEstabilidad } from './estabilidad';
import { SeparadorDeTramas, textoVisible } from './tramas';

const bytes = (texto: string) => Uint8Array.from(texto, (c) => c.charCodeAt(0));

describe('SeparadorDeTramas', () => {
  it.each([
    ['one frame per terminator', ['ST,+1.250kg\r\n'], ['ST,+1.250kg'], null],
    ['a frame split over chunks', ['ST,+1.2', '50kg\r', '\nUS,+1.3'], ['ST,+1.250kg'], 'US,+1.3'],
    ['STX/ETX framing', ['\x02 1.250\x03\x02 1.260\x03'], [' 1.250', ' 1.260'], null],
    ['empty runs between terminators', ['\r\n\r\n\x03\x02'], [], null],
    ['garbage then a clean frame', ['\xfe\xff\x80\r1.250kg\r'], ['\xfe\xff\x80', '1.250kg'], null],
  ])('%s', (_caso, trozos, tramas, pendiente) => {
    const s = new SeparadorDeTramas();
    expect(trozos.flatMap((t) => s.agregar(bytes(t)))).toEqual(tramas);
    expect(s.vaciar()).toBe(pendiente);
    expect(s.vaciar()).toBeNull();
  });

  it('cuts 300 bytes without terminator into 120, 120 and, when emptied, 60', () => {
    const s = new SeparadorDeTramas();
    const tramas = s.agregar(new Uint8Array(300).fill(0x55));
    expect(tramas.map((t) => t.length)).toEqual([120, 120]);
    expect(s.vaciar()?.length).toBe(60);
  });

  it('resynchronises after a run of garbage longer than a frame', () => {
    const s = new SeparadorDeTramas();
    const tramas = s.agregar(bytes('\xaa'.repeat(130) + '\rST,+2.000kg\r'));
    expect(tramas.map((t) => t.length)).toEqual([120, 10, 11]);
    expect(tramas.at(-1)).toBe('ST,+2.000kg');
  });
});

describe('textoVisible', () => {
  it.each([
    ['\x02ST\t1.250kg\r\n\x03', '<STX>ST<TAB>1.250kg<CR><LF><ETX>'],
    ['\x00\x1b\x7f\x85\x9f', '<00><1B><7F><85><9F>'],
    ['ñ 1.250 kg', 'ñ 1.250 kg'],
  ])('%j', (trama, visible) => {
    expect(textoVisible(trama)).toBe(visible);
  });
});

describe('comandoABytes', () => {
  it.each([
    ['P\\r\\n', false, [80, 13, 10]],
    ['W', false, [87]],
    ['a\\tb\\\\c', false, [97, 9, 98, 92, 99]],
    ['\\x05', false, [5]],
    ['\\x5', false, [92, 120, 53]],
    ['\\q', false, [92, 113]],
    ['fin\\', false, [102, 105, 110, 92]],
    ['ñ', false, [241]],
    ['', false, []],
    ['57 0D 0A', true, [87, 13, 10]],
    ['0x570d0a', true, [87, 13, 10]],
    ['05,06', true, [5, 6]],
    ['5 7', true, [87]],
    ['  ', true, []],
  ])('%j hex=%s', (comando, hex, esperado) => {
    const r = comandoABytes(comando, hex);
    expect(r.ok && Array.from(r.bytes)).toEqual(esperado);
  });

  it.each([
    ['5', true, ERROR_HEX],
    ['0G', true, ERROR_HEX],
    ['57 0D 0', true, ERROR_HEX],
    ['peso ⚖', false, ERROR_CARACTER],
    ['€', false, ERROR_CARACTER],
  ])('%j hex=%s is refused', (comando, hex, error) => {
    expect(comandoABytes(comando, hex)).toEqual({ ok: false, error });
  });
});

describe('SeguidorDeEstabilidad', () => {
  const veredictos = (necesarias: number, lecturas: [number, boolean | null][]) => {
    const s = new SeguidorDeEstabilidad(necesarias);
    return lecturas.map(([kilos, marca]) => s.veredicto(kilos, marca));
  };

  it.each([
    ['three equal unmarked readings', 3, [[1.25, null], [1.25, null], [1.25, null]], [false, false, true]],
    ['differences under 0.05 g count as equal', 3, [[1.25, null], [1.25004, null], [1.25, null]], [false, false, true]],
    ['a 0.1 g change restarts the count', 3, [[1.25, null], [1.25, null], [1.2501, null], [1.2501, null]], [false, false, false, false]],
    ['the mark wins over the count', 3, [[1.25, false], [1.25, false], [1.25, false], [1.25, true]], [false, false, false, true]],
    ['marked frames still advance the count', 3, [[1.25, true], [1.25, false], [1.25, null]], [true, false, true]],
    ['at least one reading is needed', 0, [[1.25, null]], [true]],
  ] as const)('%s', (_caso, necesarias, lecturas, esperado) => {
    expect(veredictos(necesarias, lecturas as unknown as [number, boolean | null][])).toEqual(esperado);
  });
});
