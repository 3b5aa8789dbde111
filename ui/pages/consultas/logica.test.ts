import { describe, expect, it } from 'vitest';
import {
  alternarColumna, CLAVE_COLUMNAS, COLUMNAS_PRODUCTO, columnasVisibles, estadoDeVencimiento, FILTROS_VACIOS, filtrosActivos,
  parametrosDeFiltros, stockBajo, textoDeCantidad,
} from './logica';

const hoy = new Date(2026, 2, 10, 23, 30); // late in the day: only the date counts

describe('estadoDeVencimiento', () => {
  it.each([
    ['2026-03-10', false, 'Por vencer'],
    ['2026-03-11', false, 'Por vencer'],
    ['2026-04-09', false, 'Por vencer'],
    ['2026-04-10', false, 'Vigente'],
    ['2026-03-09', false, 'Por vencer'],
    ['2030-01-01', true, 'Vencido'],
    ['2026-03-10', true, 'Vencido'],
  ] as const)('due %s, vencido %s → %s', (fecha, vencido, insignia) => {
    expect(estadoDeVencimiento(fecha, vencido, hoy).insignia).toBe(insignia);
  });

  it('shows the date in es-PE form, and "Sin fecha" without one', () => {
    expect(estadoDeVencimiento('2027-03-31', false, hoy)).toEqual({ fecha: '31/03/2027', insignia: 'Vigente' });
    expect(estadoDeVencimiento(null, true, hoy)).toEqual({ fecha: null, insignia: 'Sin fecha' });
    expect(estadoDeVencimiento('', false, hoy).insignia).toBe('Sin fecha');
  });

  it('counts whole days across a daylight-saving change', () => {
    // 30 days ahead over any clock change still rounds to 30.
    const antes = new Date(2026, 9, 1);
    expect(estadoDeVencimiento('2026-10-31', false, antes).insignia).toBe('Por vencer');
    expect(estadoDeVencimiento('2026-11-01', false, antes).insignia).toBe('Vigente');
  });
});

describe('textoDeCantidad', () => {
  it.each([
    [12.5, '12.5'],
    [1234.56789, '1,234.5679'],
    ['60', '60'],
    ['abc', 'abc'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
  ] as const)('%j → %s', (valor, texto) => expect(textoDeCantidad(valor)).toBe(texto));
});

describe('product filters', () => {
  it('counts each filled field, and the type when not "Todos"', () => {
    expect(filtrosActivos(FILTROS_VACIOS)).toBe(0);
    expect(filtrosActivos({ ...FILTROS_VACIOS, nombre: '  ' })).toBe(0);
    expect(filtrosActivos({ nombre: 'pan', tipo: 'services', categoria: '3', marca: '2', estado: '0' })).toBe(5);
  });

  it('sends the panel name as column "name" only when filled, and leaves empty filters out', () => {
    expect(parametrosDeFiltros(FILTROS_VACIOS)).toEqual({ type: 'all', column: undefined, value: undefined, category_id: undefined, brand_id: undefined, active: undefined });
    expect(parametrosDeFiltros({ ...FILTROS_VACIOS, nombre: ' leche ', estado: '0' })).toMatchObject({ column: 'name', value: 'leche', active: '0' });
  });
});

function almacen(inicial?: string) {
  const datos = new Map<string, string>(inicial === undefined ? [] : [[CLAVE_COLUMNAS, inicial]]);
  return { getItem: (k: string) => datos.get(k) ?? null, setItem: (k: string, v: string) => void datos.set(k, v), datos };
}

describe('visible product columns', () => {
  it.each([
    ['absent', undefined],
    ['unreadable', '{no es json'],
    ['empty', '[]'],
    ['not a list', '{"a":1}'],
    ['only unknown keys', '["precio_costo"]'],
  ])('all nine when the stored list is %s', (_, guardado) => {
    expect(columnasVisibles(almacen(guardado))).toEqual([...COLUMNAS_PRODUCTO]);
  });

  it('keeps table order whatever the stored order', () => {
    expect(columnasVisibles(almacen('["stock","internal_id"]'))).toEqual(['internal_id', 'stock']);
  });

  it('stores each toggle at once and reads it back', () => {
    const a = almacen();
    let v = columnasVisibles(a);
    for (const c of COLUMNAS_PRODUCTO) if (c !== 'description') v = alternarColumna(v, c, a);
    expect(v).toEqual(['description']);
    expect(columnasVisibles(a)).toEqual(['description']);
    expect(alternarColumna(v, 'stock', a)).toEqual(['description', 'stock']);
  });

  it('still toggles when the storage refuses to write', () => {
    const lleno = { getItem: () => null, setItem: () => { throw new Error('QuotaExceededError'); } };
    expect(alternarColumna([...COLUMNAS_PRODUCTO], 'image', lleno)).not.toContain('image');
  });
});

it.each([
  [2, 2, true],
  ['1.5', '2', true],
  [3, 2, false],
  [2, null, false],
  [null, 2, false],
  ['n/a', 2, false],
])('stock %j with minimum %j is low: %s', (stock, minimo, bajo) => expect(stockBajo(stock, minimo)).toBe(bajo));
