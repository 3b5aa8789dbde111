import { describe, expect, it } from 'vitest';
import type { ReglasDePrecios } from '../../contract/api/catalogo';
import { decimalesDelCatalogo, evaluarPrecios, type DatosDeProducto, type LineaAEvaluar } from './evaluacion';

type Reglas = Extract<ReglasDePrecios, { activo: true }>;

const HOY = '2026-12-30';
const PRODUCTOS: Record<number, DatosDeProducto> = {
  1: { category_id: 7, brand_id: 3 },
  2: { category_id: 8, brand_id: 4 },
  11: { parent_item_id: 10, category_id: 9 },
};

function reglas(cambios: Partial<Reglas> = {}): Reglas {
  return {
    activo: true,
    listas: [],
    escalas: [],
    ofertas: [],
    clientes: [{ id: 50, lista_id: 1, lista_del_tipo_id: 2 }],
    margen: { margen_minimo: 12, margen_modo: 'avisar' },
    ...cambios,
  };
}

const lista = (id: number, items: Reglas['listas'][number]['items'], extra: Partial<Reglas['listas'][number]> = {}) => ({
  id,
  nombre: `L${id}`,
  desde: null,
  hasta: null,
  descuento_general: null,
  items,
  ...extra,
});

const oferta = (extra: Partial<Reglas['ofertas'][number]>): Reglas['ofertas'][number] => ({
  id: 1,
  nombre: 'Semana',
  desde: '2026-12-01',
  hasta: '2026-12-31',
  alcance: 'producto',
  item_id: 1,
  modo: 'descuento',
  valor: 10,
  ...extra,
});

const linea = (extra: Partial<LineaAEvaluar> = {}): LineaAEvaluar => ({ item_id: 1, item_unit_type_id: null, quantity: 1, precio_base: 20, ...extra });

function evaluar(r: ReglasDePrecios | null, l: LineaAEvaluar, clienteId: number | null = 50, decimales = 2) {
  return evaluarPrecios(r, [l], { clienteId, hoy: HOY, decimales, producto: (id) => PRODUCTOS[id] });
}

describe('precio sugerido en la caja', () => {
  const fijo19 = lista(1, [{ item_id: 1, item_unit_type_id: null, modo: 'precio', valor: 19 }]);
  const escala5 = { item_id: 1, item_unit_type_id: null, desde: 6, modo: 'descuento', valor: 5 };

  it.each([
    ['sin reglas, ficha', reglas(), linea(), 20, 'ficha'],
    ['precio fijo de la lista', reglas({ listas: [fijo19] }), linea(), 19, 'lista'],
    ['la oferta más baja gana a la lista', reglas({ listas: [fijo19], ofertas: [oferta({})] }), linea(), 18, 'oferta'],
    ['la escala se apila sobre la oferta', reglas({ listas: [fijo19], ofertas: [oferta({})], escalas: [escala5] }), linea({ quantity: 6 }), 17.1, 'escala'],
    ['bajo el mínimo de la escala no aplica', reglas({ listas: [fijo19], ofertas: [oferta({})], escalas: [escala5] }), linea({ quantity: 5.5 }), 18, 'oferta'],
    ['una oferta que no baja el precio no cuenta', reglas({ listas: [fijo19], ofertas: [oferta({ modo: 'precio', valor: 19.5 })] }), linea(), 19, 'lista'],
    ['descuento general sin entrada', reglas({ listas: [lista(1, [], { descuento_general: 3 })] }), linea(), 19.4, 'lista'],
    [
      'escala de mayor desde alcanzada',
      reglas({ escalas: [escala5, { ...escala5, desde: 12, valor: 10 }, { ...escala5, desde: 24, valor: 20 }] }),
      linea({ quantity: 12 }),
      18,
      'escala',
    ],
    ['oferta vencida no cuenta', reglas({ ofertas: [oferta({ hasta: '2026-12-29' })] }), linea(), 20, 'ficha'],
    ['oferta sin fecha de fin no cuenta', reglas({ ofertas: [oferta({ hasta: null })] }), linea(), 20, 'ficha'],
    ['oferta por categoría', reglas({ ofertas: [oferta({ alcance: 'categoria', item_id: null, category_id: 7, valor: 25 })] }), linea(), 15, 'oferta'],
    ['oferta de otra marca no cuenta', reglas({ ofertas: [oferta({ alcance: 'marca', item_id: null, brand_id: 4 })] }), linea(), 20, 'ficha'],
    ['oferta para todos', reglas({ ofertas: [oferta({ alcance: 'todos', item_id: null, modo: 'precio', valor: 16 })] }), linea(), 16, 'oferta'],
    [
      'la oferta del producto va antes que la de todos',
      reglas({ ofertas: [oferta({ id: 2, alcance: 'todos', item_id: null, valor: 50 }), oferta({ valor: 5 })] }),
      linea(),
      19,
      'oferta',
    ],
    [
      'la variante toma la lista de su modelo',
      reglas({ listas: [lista(1, [{ item_id: 10, item_unit_type_id: null, modo: 'descuento', valor: 10 }])] }),
      linea({ item_id: 11, precio_base: 30 }),
      27,
      'lista',
    ],
    [
      'presentación: ignora el precio fijo de la unidad',
      reglas({ listas: [fijo19], ofertas: [oferta({ modo: 'precio', valor: 1 })] }),
      linea({ item_unit_type_id: 5, precio_base: 110 }),
      110,
      'ficha',
    ],
    [
      'presentación: toma el porcentaje de la unidad',
      reglas({ listas: [lista(1, [{ item_id: 1, item_unit_type_id: null, modo: 'descuento', valor: 10 }])] }),
      linea({ item_unit_type_id: 5, precio_base: 110 }),
      99,
      'lista',
    ],
    [
      'presentación: entrada propia y escala propia',
      reglas({
        listas: [lista(1, [{ item_id: 1, item_unit_type_id: 5, modo: 'precio', valor: 100 }])],
        escalas: [escala5, { item_id: 1, item_unit_type_id: 5, desde: 2, modo: 'precio', valor: 95 }],
      }),
      linea({ item_unit_type_id: 5, precio_base: 110, quantity: 2 }),
      95,
      'escala',
    ],
    ['el precio nunca baja de 0', reglas({ escalas: [{ ...escala5, desde: 1, valor: 150 }] }), linea(), 0, 'escala'],
  ])('%s', (_, r, l, precio, origen) => {
    const renglon = evaluar(r, l)!.renglones[0];
    expect(renglon.precio).toBeCloseTo(precio, 9);
    expect(renglon.origen).toBe(origen);
  });

  it('la oferta y la escala quedan anotadas en el renglón', () => {
    const r = reglas({ ofertas: [oferta({})], escalas: [{ item_id: 1, item_unit_type_id: null, desde: 6, modo: 'descuento', valor: 5 }] });
    expect(evaluar(r, linea())!.renglones[0]).toMatchObject({ oferta: { id: 1, nombre: 'Semana', hasta: '2026-12-31' }, precio_minimo: null });
    const conEscala = evaluar(r, linea({ quantity: 6 }))!.renglones[0];
    expect(conEscala.escala_desde).toBe(6);
    expect(conEscala.oferta).toBeUndefined();
  });

  it.each([
    ['su propia lista vigente', [lista(1, [], { descuento_general: 10 }), lista(2, [], { descuento_general: 20 })], 1, 18],
    ['la de su tipo cuando la propia venció', [lista(1, [], { descuento_general: 10, hasta: '2026-12-29' }), lista(2, [], { descuento_general: 20 })], 2, 16],
    ['la de su tipo cuando la propia aún no empieza', [lista(1, [], { descuento_general: 10, desde: '2026-12-31' }), lista(2, [], { descuento_general: 20 })], 2, 16],
    ['ninguna cuando ambas vencieron', [lista(1, [], { descuento_general: 10, hasta: '2026-01-01' }), lista(2, [], { descuento_general: 20, hasta: '2026-01-01' })], null, 20],
  ])('cliente: %s', (_, listas, id, precio) => {
    const r = evaluar(reglas({ listas }), linea())!;
    expect(r.lista?.id ?? null).toBe(id);
    expect(r.renglones[0].precio).toBeCloseTo(precio, 9);
  });

  it('sin cliente no hay lista; el margen viaja apagado', () => {
    const r = evaluar(reglas({ listas: [lista(1, [], { descuento_general: 10 })] }), linea(), null)!;
    expect(r.lista).toBeNull();
    expect(r.margen).toEqual({ minimo: 12, modo: 'apagado' });
  });

  it('sin reglas no hay respuesta; reglas apagadas responden inactivo', () => {
    expect(evaluar(null, linea())).toBeUndefined();
    expect(evaluar({ activo: false }, linea())).toEqual({ activo: false, lista: null, margen: { minimo: null, modo: 'apagado' }, renglones: [] });
  });

  it('redondea a los decimales del catálogo', () => {
    const r = reglas({ ofertas: [oferta({ valor: 3 })] });
    expect(evaluar(r, linea({ precio_base: 4.6 }), 50, 2)!.renglones[0].precio).toBe(4.46);
    expect(evaluar(r, linea({ precio_base: 4.6 }), 50, 4)!.renglones[0].precio).toBe(4.462);
  });

  it.each([
    [[], 2],
    [[{ sale_unit_price: 4.6 }], 2],
    [[{ sale_unit_price: 4.6 }, { sale_unit_price: '4.6000' }], 4],
    [[{ sale_unit_price: '12' }], 2],
    [[{ sale_unit_price: '1.5' }], 2],
    [[{ sale_unit_price: '1.12345678' }], 6],
  ])('decimales del catálogo %#', (productos, d) => {
    expect(decimalesDelCatalogo(productos)).toBe(d);
  });
});
