import { describe, expect, it } from 'vitest';
import { normalizarPerfil, PERFIL_DE_FABRICA } from './perfil';
import { cantidadDesdeKilos, formatearPeso, leerPeso, motivoPesoNoUsable, MOTIVOS } from './peso';

const fabrica = { ...PERFIL_DE_FABRICA };

describe('leerPeso', () => {
  it.each([
    ['ST,GS,+0001.250kg', fabrica, { kilos: 1.25, unidad: 'kg', unidadDeLaTrama: true, estableSegunTrama: true }],
    ['US,GS,+0001.250kg', fabrica, { kilos: 1.25, estableSegunTrama: false }],
    ['  1.250', fabrica, { kilos: 1.25, valor: 1.25, unidadDeLaTrama: false, estableSegunTrama: null }],
    ['001250', { ...fabrica, decimalesSinPunto: 3 }, { kilos: 1.25 }],
    ['001250', fabrica, { kilos: 1250 }],
    ['1,5 lb', fabrica, { valor: 1.5, unidad: 'lb', kilos: 0.680388555 }],
    ['G 1.200kg T 0.200kg N 1.000kg', fabrica, { kilos: 1 }],
    ['-0.015kg', fabrica, { kilos: -0.015, valor: -0.015 }],
    ['- 2.5 KG', fabrica, { kilos: -2.5 }],
    ['350 g', fabrica, { kilos: 0.35, unidad: 'g' }],
    ['350GRS', fabrica, { kilos: 0.35, unidad: 'g' }],
    ['8 oz', fabrica, { unidad: 'oz', kilos: 8 * 0.028349523125 }],
    ['12.5', { ...fabrica, unidad: 'lb' as const }, { unidad: 'lb', unidadDeLaTrama: false }],
    // a counter or code without unit loses to the number that carries one
    ['N0 0042 1.250kg 007', fabrica, { kilos: 1.25 }],
    // the "g" of a longer word is not a unit, so the bare last number is taken
    ['1.250 gramos', fabrica, { unidadDeLaTrama: false, kilos: 1.25 }],
    ['1.250kg ?', fabrica, { estableSegunTrama: false }],
    ['1.250kg MOTION', fabrica, { estableSegunTrama: false }],
    ['M 1.250kg', fabrica, { estableSegunTrama: false }],
    ['1.250kg STABLE', fabrica, { estableSegunTrama: true }],
    ['ST1.250kg', fabrica, { estableSegunTrama: true }],
    // a mark glued to letters is not a mark
    ['GST 1.250kg', fabrica, { estableSegunTrama: null }],
    ['MUST 1.250kg', fabrica, { estableSegunTrama: null }],
    // moving wins when both marks appear
    ['ST US 1.250kg', fabrica, { estableSegunTrama: false }],
    ['\x02ST\x09+001.250kg\x03', fabrica, { kilos: 1.25, estableSegunTrama: true }],
  ])('%j', (trama, perfil, esperado) => {
    const lectura = leerPeso(trama, perfil);
    expect(lectura).not.toBeNull();
    for (const [campo, valor] of Object.entries(esperado)) {
      if (typeof valor === 'number') expect(lectura![campo as 'kilos']).toBeCloseTo(valor, 9);
      else expect(lectura![campo as 'unidad']).toBe(valor);
    }
  });

  it.each(['', 'ST,GS,kg', '\x01\x02\xff\xfe', 'ERROR'])('%j holds no weight', (trama) => {
    expect(leerPeso(trama, fabrica)).toBeNull();
  });
});

describe('motivoPesoNoUsable', () => {
  const lectura = (kilos: number) => leerPeso(`${kilos}kg`, fabrica);
  it.each([
    [null, true, MOTIVOS.sinPeso],
    [lectura(-0.015), true, MOTIVOS.bajoCero],
    [leerPeso('0.0004 kg', fabrica), true, MOTIVOS.cero],
    [lectura(1.25), false, MOTIVOS.moviendo],
    [lectura(1.25), true, null],
    [lectura(0.0005), true, null],
  ])('%j estable=%s', (l, estable, motivo) => {
    expect(motivoPesoNoUsable(l, estable)).toBe(motivo);
  });
});

describe('formatearPeso and cantidadDesdeKilos', () => {
  it.each([
    [1.25, undefined, '1.250 kg'],
    [1234.5, 'kg', '1,234.500 kg'],
    [0.35, 'g', '350 g'],
    [0.680388555, 'lb', '1.50 lb'],
    [-0.015, 'kg', '-0.015 kg'],
  ] as const)('%s kg as %s', (kilos, unidad, texto) => {
    expect(formatearPeso({ kilos }, unidad)).toBe(texto);
  });

  it.each([
    [1.2345, 'GRM', 1234.5],
    [1.2345, 'KGM', 1.2345],
    [0.30000000000000004, 'KGM', 0.3],
    [1.00005, 'KGM', 1.0001],
    [1.2345, 'NIU', null],
    [1.2345, undefined, null],
  ])('%s kilos in %s', (kilos, codigo, cantidad) => {
    expect(cantidadDesdeKilos(kilos, codigo)).toBe(cantidad);
  });
});

describe('normalizarPerfil', () => {
  it('fills the factory profile from nothing', () => {
    for (const nada of [null, undefined, 'x', 5, []]) expect(normalizarPerfil(nada)).toEqual(PERFIL_DE_FABRICA);
  });

  it.each([
    [{ intervaloMs: 20000 }, { intervaloMs: 500 }],
    [{ intervaloMs: 50 }, { intervaloMs: 500 }],
    [{ intervaloMs: '1000' }, { intervaloMs: 1000 }],
    [{ intervaloMs: 149.5 }, { intervaloMs: 150 }],
    [{ velocidad: 19200, bitsDeDatos: 7, paridad: 'even', bitsDeParada: 2 }, { velocidad: 19200, bitsDeDatos: 7, paridad: 'even', bitsDeParada: 2 }],
    [{ bitsDeDatos: '7', bitsDeParada: '2', paridad: 'EVEN' }, { bitsDeDatos: 8, bitsDeParada: 1, paridad: 'none' }],
    [{ comando: 'x'.repeat(70), comandoEnHex: 'true' }, { comando: 'x'.repeat(64), comandoEnHex: false }],
    [{ comando: 42 }, { comando: '' }],
    [{ lecturasIguales: 0, decimalesSinPunto: 5, unidad: 'LB' }, { lecturasIguales: 3, decimalesSinPunto: 0, unidad: 'kg' }],
    [{ velocidad: null, lecturasIguales: true }, { velocidad: 9600, lecturasIguales: 3 }],
  ])('%j', (entrada, esperado) => {
    expect(normalizarPerfil(entrada)).toEqual({ ...PERFIL_DE_FABRICA, ...esperado });
  });
});
