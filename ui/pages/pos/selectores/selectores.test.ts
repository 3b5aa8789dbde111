import { describe, expect, it } from 'vitest';
import type { Presentacion, Variante } from '../../../../contract/api/catalogo';
import { filasDePresentacion } from './presentaciones';
import { distribuir, mover, precioPropio, tallasYColores, varianteInicial } from './variantes';

let siguiente = 1;
const v = (o: Partial<Variante>): Variante =>
  ({ id: siguiente++, description: 'Polo', unit_type_id: 'NIU', sale_unit_price: 30, has_igv: true, affectation_igv_type_id: '10', ...o }) as Variante;
const talla = (id: number, nombre: string) => ({ variant_size_id: id, variant_size: nombre });
const color = (id: number, nombre: string, hex: string | null = null) => ({ variant_color_id: id, variant_color: nombre, variant_color_hex: hex });

// S and M in Rojo; only S in Azul
const rojoS = v({ ...talla(1, 'S'), ...color(1, 'Rojo', '#f00') });
const rojoM = v({ ...talla(2, 'M'), ...color(1, 'Rojo', '#f00') });
const azulS = v({ ...talla(1, 'S'), ...color(2, 'Azul') });
const polos = [rojoS, rojoM, azulS];

describe('sizes, colours and the layout', () => {
  it('a grid of colours by sizes, with an empty place where no variant exists', () => {
    const d = distribuir(polos);
    expect(d.tipo).toBe('grilla');
    expect(d.tallas.map((t) => t.nombre)).toEqual(['S', 'M']);
    expect(d.colores).toEqual([{ id: 1, nombre: 'Rojo', hex: '#f00' }, { id: 2, nombre: 'Azul', hex: null }]);
    expect(d.tablero).toEqual([[0, 1], [2, null]]);
  });

  it.each([
    { caso: 'colours only', variantes: [v(color(1, 'Rojo')), v(color(2, 'Azul'))], tallas: [], colores: ['Rojo', 'Azul'] },
    { caso: 'sizes only', variantes: [v(talla(40, '40')), v(talla(42, '42'))], tallas: ['40', '42'], colores: [] },
    { caso: 'a size without name', variantes: [v({ variant_size_id: 3 }), v(talla(4, 'XL'))], tallas: ['Único', 'XL'], colores: [] },
    { caso: 'an absent id is one value "none"', variantes: [v(talla(1, 'S')), v({})], tallas: ['S', 'Único'], colores: [] },
    { caso: 'neither', variantes: [v({}), v({})], tallas: [], colores: [] },
  ])('$caso: a row of buttons', ({ variantes, tallas, colores }) => {
    const r = tallasYColores(variantes);
    expect(r.tallas.map((t) => t.nombre)).toEqual(tallas);
    expect(r.colores.map((c) => c.nombre)).toEqual(colores);
    expect(distribuir(variantes)).toMatchObject({ tipo: 'fila', tablero: [variantes.map((_, i) => i)] });
  });

  it('a size keeps the first name seen for its id', () => {
    expect(tallasYColores([v({ variant_size_id: 1 }), v(talla(1, 'S')), v(talla(1, 'Small'))]).tallas).toEqual([{ id: 1, nombre: 'S' }]);
  });
});

describe('arrow keys', () => {
  const grilla = distribuir(polos);
  const ancha = distribuir([
    v({ ...talla(1, 'S'), ...color(1, 'Rojo') }),
    v({ ...talla(3, 'L'), ...color(1, 'Rojo') }),
    v({ ...talla(1, 'S'), ...color(2, 'Azul') }),
    v({ ...talla(2, 'M'), ...color(2, 'Azul') }),
  ]);
  const fila = distribuir([v(talla(1, 'S')), v(talla(2, 'M')), v(talla(3, 'L'))]);

  it.each([
    { caso: 'Right from Azul/S stays (Azul/M is empty, then the edge)', d: grilla, desde: 2, tecla: 'ArrowRight', hacia: 2 },
    { caso: 'Up from Azul/S goes to Rojo/S', d: grilla, desde: 2, tecla: 'ArrowUp', hacia: 0 },
    { caso: 'Down from Rojo/M stays (Azul/M is empty)', d: grilla, desde: 1, tecla: 'ArrowDown', hacia: 1 },
    { caso: 'Left from Rojo/M goes to Rojo/S', d: grilla, desde: 1, tecla: 'ArrowLeft', hacia: 0 },
    { caso: 'Up at the top row stays', d: grilla, desde: 0, tecla: 'ArrowUp', hacia: 0 },
    { caso: 'Right skips an empty cell to the next variant', d: ancha, desde: 0, tecla: 'ArrowRight', hacia: 1 },
    { caso: 'row: Down is next', d: fila, desde: 0, tecla: 'ArrowDown', hacia: 1 },
    { caso: 'row: Right is next', d: fila, desde: 1, tecla: 'ArrowRight', hacia: 2 },
    { caso: 'row: Up is previous', d: fila, desde: 1, tecla: 'ArrowUp', hacia: 0 },
    { caso: 'row: Left at the start stays', d: fila, desde: 0, tecla: 'ArrowLeft', hacia: 0 },
    { caso: 'row: Right at the end stays', d: fila, desde: 2, tecla: 'ArrowRight', hacia: 2 },
  ])('$caso', ({ d, desde, tecla, hacia }) => expect(mover(d, desde, tecla)).toBe(hacia));

  it('other keys are not moves', () => expect(mover(fila, 0, 'Enter')).toBeNull());
});

describe('focus start and prices', () => {
  const stock = (m: Record<number, number | null>) => (x: Variante) => m[x.id] ?? null;

  it.each([
    { caso: 'skips variants without stock', stocks: { [rojoS.id]: 0, [rojoM.id]: 3, [azulS.id]: 1 }, indice: 1 },
    { caso: 'a variant without a figure counts as available', stocks: { [rojoS.id]: -2, [rojoM.id]: null, [azulS.id]: 5 }, indice: 1 },
    { caso: 'all sold out: the first', stocks: { [rojoS.id]: 0, [rojoM.id]: 0, [azulS.id]: 0 }, indice: 0 },
  ])('$caso', ({ stocks, indice }) => expect(varianteInicial(polos, stock(stocks))).toBe(indice));

  it.each([
    { precio: 30, modelo: 30, propio: null },
    { precio: 30.004, modelo: 30, propio: null },
    { precio: 30.005, modelo: 30, propio: 30.005 },
    { precio: '32.90', modelo: 29.9, propio: 32.9 },
  ])('variant at $precio, model at $modelo → $propio', ({ precio, modelo, propio }) =>
    expect(precioPropio(v({ sale_unit_price: precio }), { sale_unit_price: modelo })).toBe(propio));
});

describe('presentation rows', () => {
  const pres = (o: Partial<Presentacion>): Presentacion => ({ id: 1, unit_type_id: 'PK', description: 'Six pack', quantity_unit: 6, ...o }) as Presentacion;

  it('"Unidad base" first at the base price, then each presentation with its unit, factor and price', () => {
    const filas = filasDePresentacion({ unit_type_id: 'NIU', sale_unit_price: '4.20' }, [
      pres({ price1: 24 }),
      pres({ id: 2, unit_type_id: 'BX', description: 'Caja x 48', quantity_unit: 48, warehouse_price: 180, price1: 189 }),
      pres({ id: 3, unit_type_id: 'DZN', description: 'Docena', quantity_unit: 0, price_default: 2, price2: 45 }),
    ]);
    expect(filas.map(({ titulo, detalle, precio }) => ({ titulo, detalle, precio }))).toEqual([
      { titulo: 'Unidad base', detalle: 'Unidad', precio: 4.2 },
      { titulo: 'Six pack', detalle: 'Paquete · equivale a 6 unidades', precio: 24 },
      { titulo: 'Caja x 48', detalle: 'Caja · equivale a 48 unidades', precio: 180 },
      { titulo: 'Docena', detalle: 'Docena · equivale a 1 unidad', precio: 45 },
    ]);
    expect(filas[0].eleccion).toBe('base');
  });

  it('a product without a base unit or price shows "Unidad" and 0', () => {
    const [base, p] = filasDePresentacion({ unit_type_id: '', sale_unit_price: '' }, [pres({ price1: 5 })]);
    expect(base).toMatchObject({ detalle: 'Unidad', precio: 0 });
    expect(p.detalle).toBe('Paquete · equivale a 6 unidades');
  });
});
