import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Presentacion, Producto, Variante } from '../../contract/api/catalogo';
import { buscarPorCodigo, type CoincidenciaDeCodigo } from './buscarCodigo';
import { producto } from '../pruebas/fixtures';

const presentacion = (id: number, barcode: string) =>
  ({ id, barcode, unit_type_id: 'BX', description: `Caja ${id}`, quantity_unit: 12 }) as Presentacion;

const catalogo: Producto[] = [
  producto({ id: 1, barcode: '7751234567895', internal_id: 'ARZ-1' }),
  producto({
    id: 2,
    barcode: null,
    has_variants: true,
    variants: [
      producto({ id: 21, parent_item_id: 2, barcode: '111', internal_id: 'POLO-M' }),
      producto({ id: 22, parent_item_id: 2, barcode: '222', unit_type: [presentacion(221, '2220')] }),
    ],
    // a model's own presentations are not sold: its variants stand for it
    unit_type: [presentacion(20, '2000')],
  }),
  producto({ id: 3, barcode: '333', internal_id: 555 as never, unit_type: [presentacion(31, '3330'), presentacion(32, '7751234567895')] }),
  producto({ id: 4, barcode: '111' }),
];

describe('buscarPorCodigo', () => {
  it.each([
    ['a product barcode', '7751234567895', 1, null],
    ['an internal code, trimmed', '  ARZ-1 ', 1, null],
    ['an internal code held as a number', '555', 3, null],
    ['a product barcode before a variant with the same code', '111', 4, null],
    ['a variant internal code', 'POLO-M', 21, null],
    ['a variant barcode', '222', 22, null],
    ['a presentation barcode', '3330', 3, 31],
    ['a variant presentation barcode', '2220', 22, 221],
  ])('finds %s', (_caso, codigo, id, presentacionId) => {
    const r = buscarPorCodigo(codigo, catalogo);
    expect(r?.producto.id).toBe(id);
    expect(r?.presentacion?.id ?? null).toBe(presentacionId);
  });

  it.each([['empty', '   '], ['unknown', '999'], ['a variant model presentation', '2000']])('finds nothing for %s', (_caso, codigo) => {
    expect(buscarPorCodigo(codigo, catalogo)).toBeNull();
  });
});

/** The plain walk the index must agree with, in the same order of precedence. */
function buscarRecorriendo(texto: string, productos: readonly Producto[]): CoincidenciaDeCodigo | null {
  const codigo = texto.trim();
  if (!codigo) return null;
  const comoTexto = (v: unknown) => (v === null || v === undefined ? undefined : String(v));
  const tiene = (p: Variante) => comoTexto(p.barcode) === codigo || comoTexto(p.internal_id) === codigo;
  const producto = productos.find(tiene);
  if (producto) return { producto, presentacion: null };
  for (const modelo of productos) {
    const variante = (modelo.variants ?? []).find(tiene);
    if (variante) return { producto: variante, presentacion: null };
  }
  for (const vendible of productos.flatMap((p) => (p.has_variants ? (p.variants ?? []) : [p]))) {
    const presentacion = (vendible.unit_type ?? []).find((u) => comoTexto(u.barcode) === codigo);
    if (presentacion) return { producto: vendible, presentacion };
  }
  return null;
}

// Few distinct codes, so products, variants and presentations keep colliding.
const codigoAl = fc.oneof(fc.constantFrom('1', '2', '12', 'A', ' 1', '', '7750'), fc.constant(null), fc.constant(undefined), fc.constantFrom(1, 12));
const presentacionAl = fc.record({ id: fc.nat(), barcode: codigoAl }).map((u) => ({ ...u, unit_type_id: 'BX', description: 'Caja', quantity_unit: 6 }) as Presentacion);
const varianteAl = fc
  .record({ id: fc.nat(), barcode: codigoAl, internal_id: codigoAl, unit_type: fc.option(fc.array(presentacionAl, { maxLength: 3 }), { nil: undefined }) })
  .map((v) => producto(v as never) as Variante);
const productoAl = fc
  .record({
    id: fc.nat(),
    barcode: codigoAl,
    internal_id: codigoAl,
    has_variants: fc.option(fc.boolean(), { nil: undefined }),
    variants: fc.option(fc.array(varianteAl, { maxLength: 3 }), { nil: undefined }),
    unit_type: fc.option(fc.array(presentacionAl, { maxLength: 3 }), { nil: undefined }),
  })
  .map((p) => producto(p as never));
const catalogoAl = fc.array(productoAl, { maxLength: 12 });
const consultas = ['1', '2', '12', 'A', ' 1', '  12 ', '7750', '999', '', 'null', 'undefined'];

function mismasRespuestas(productos: readonly Producto[]) {
  for (const consulta of consultas) {
    const esperado = buscarRecorriendo(consulta, productos);
    const hallado = buscarPorCodigo(consulta, productos);
    expect(hallado?.producto ?? null).toBe(esperado?.producto ?? null);
    expect(hallado?.presentacion ?? null).toBe(esperado?.presentacion ?? null);
  }
}

describe('code index', () => {
  it('answers every code as the plain walk does', () => {
    fc.assert(fc.property(catalogoAl, (productos) => mismasRespuestas(productos)));
  });

  it('stays right when a record is replaced in place, whether or not its codes changed', () => {
    fc.assert(
      fc.property(catalogoAl.filter((c) => c.length > 0), fc.nat(), productoAl, fc.boolean(), (productos, n, otro, soloStock) => {
        mismasRespuestas(productos);
        const i = n % productos.length;
        const copia = productos.slice();
        copia[i] = soloStock ? { ...productos[i], stock: 99 } : { ...otro, id: productos[i].id };
        mismasRespuestas(copia);
      }),
    );
  });

  it('hands back the refreshed record, not the one it indexed', () => {
    const antes = [producto({ id: 1, barcode: '10', stock: 1 }), producto({ id: 2, barcode: '20', stock: 1 })];
    expect(buscarPorCodigo('20', antes)?.producto.stock).toBe(1);
    const despues = antes.slice();
    despues[1] = { ...antes[1], stock: 7 };
    expect(buscarPorCodigo('20', despues)?.producto.stock).toBe(7);
    const recodificado = despues.slice();
    recodificado[1] = { ...despues[1], barcode: '21' };
    expect(buscarPorCodigo('20', recodificado)).toBeNull();
    expect(buscarPorCodigo('21', recodificado)?.producto.id).toBe(2);
  });
});
