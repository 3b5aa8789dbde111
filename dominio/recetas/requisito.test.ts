import { describe, expect, it } from 'vitest';
import { requisitoLocal } from './requisito';

const linea = (item_id: number, item?: { description?: string; lista_controlada?: string | null }) => ({ item_id, item });
const copia = [
  { id: 1, description: 'Diazepam 10 mg', lista_controlada: 'IIIA' },
  { id: 2, description: 'Tramadol 50 mg', lista_controlada: 'IIB' },
  { id: 3, description: 'Arroz', lista_controlada: null },
  { id: 4, description: 'Misoprostol', lista_controlada: 'VI' },
  { id: 5, description: 'Raro', lista_controlada: 'IX' },
];

describe('local prescription requirement', () => {
  it.each([
    { caso: 'no controlled product', lineas: [linea(3)], esperado: null },
    { caso: 'unknown list needs none', lineas: [linea(5), linea(3)], esperado: null },
    { caso: 'empty cart', lineas: [], esperado: null },
    {
      caso: 'list VI asks for an ordinary one',
      lineas: [linea(4)],
      esperado: { tipo: 'comun', vigencia: null, errores: null, productos: [{ id: 4, nombre: 'Misoprostol', lista: 'VI', receta: 'comun' }] },
    },
    {
      caso: 'IIB with IIIA asks for a special one valid 3 days',
      lineas: [linea(2), linea(1)],
      esperado: {
        tipo: 'especial', vigencia: 3, errores: null,
        productos: [
          { id: 2, nombre: 'Tramadol 50 mg', lista: 'IIB', receta: 'comun' },
          { id: 1, nombre: 'Diazepam 10 mg', lista: 'IIIA', receta: 'especial' },
        ],
      },
    },
  ])('$caso', ({ lineas, esperado }) => expect(requisitoLocal(lineas, copia)).toEqual(esperado));

  it("the line's own product wins over the copy, each product counts once, unknown names read Producto", () => {
    const r = requisitoLocal(
      [linea(3, { description: 'Arroz con lista', lista_controlada: 'IVA' }), linea(3, { description: 'otra', lista_controlada: 'IIA' }), linea(9, { lista_controlada: 'IVB' })],
      copia,
    );
    expect(r?.tipo).toBe('comun');
    expect(r?.productos).toEqual([
      { id: 3, nombre: 'Arroz con lista', lista: 'IVA', receta: 'comun' },
      { id: 9, nombre: 'Producto', lista: 'IVB', receta: 'comun' },
    ]);
  });
});
