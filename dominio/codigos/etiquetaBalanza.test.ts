import { describe, expect, it } from 'vitest';
import type { Balanza, Producto } from '../../contract/api/catalogo';
import {
  lecturaDeRespuestaBalanza,
  resolverEtiquetaLocal,
  tieneFormaDeEtiqueta,
  type PluDeBalanza,
} from './etiquetaBalanza';
import { producto } from '../pruebas/fixtures';

const plu = (n: number, item_id: number, unidad: string, precio: number, nombre: string): PluDeBalanza => ({
  plu: n,
  item_id,
  unidad,
  precio,
  nombre,
});

const formato = {
  prefijos_peso: ' 20 , ,29',
  prefijos_precio: '21',
  digitos_plu: 5,
  digitos_valor: 5,
  decimales_peso: 3,
  decimales_precio: 2,
  con_verificador: true,
};

const balanza = (cambios: Partial<Extract<Balanza, { activo: true }>> = {}): Balanza => ({
  activo: true,
  formato,
  productos: [
    plu(12, 100, 'KGM', 5, 'Queso fresco'),
    plu(13, 999, 'KGM', 5, 'Jamón'),
    plu(14, 101, 'NIU', 2, 'Pan francés'),
    plu(15, 100, 'KGM', 0, 'Queso fresco'),
    plu(16, 100, 'KGM', 1000, 'Queso fresco'),
    plu(17, 102, 'GRM', 0.05, 'Aceitunas'),
  ],
  codigos_propios: ['2000012015007 '],
  ...cambios,
});

const catalogo: Producto[] = [
  producto({ id: 100, unit_type_id: 'KGM' }),
  producto({ id: 101, unit_type_id: 'NIU' }),
  producto({ id: 102, unit_type_id: 'GRM' }),
];

const sinPropios = balanza({ codigos_propios: [] });

describe('resolverEtiquetaLocal', () => {
  it.each([
    ['a weight label, kilograms', '2000012015007', { tipo: 'peso', plu: 12, cantidad: 1.5, peso: 1.5, importe: null }, 100],
    ['a weight label, grams', '2000017015002', { tipo: 'peso', plu: 17, cantidad: 1500, peso: 1.5, importe: null }, 102],
    ['a weight label with the second prefix', '2900012015000', { tipo: 'peso', plu: 12, cantidad: 1.5 }, 100],
    ['a price label', '2100012012508', { tipo: 'precio', plu: 12, cantidad: 2.5, peso: null, importe: 12.5 }, 100],
  ])('reads %s', (_caso, codigo, esperado, productoId) => {
    const lectura = resolverEtiquetaLocal(codigo, sinPropios, catalogo);
    expect(lectura).toMatchObject({ estado: 'ok', ...esperado });
    expect(lectura.estado === 'ok' && lectura.producto.id).toBe(productoId);
  });

  it.each([
    ['a bad check digit', '2000012015005', 'El código 2000012015005 no pasa el dígito verificador: vuelve a leer la etiqueta.'],
    ['a PLU without entry', '2000099015006', 'Ningún producto tiene el PLU 99 de la balanza.'],
    ['a PLU whose product is not sold here', '2000013015006', 'El producto del PLU 13 no está a la venta en tu almacén.'],
    ['a zero weight', '2000012000003', 'La etiqueta de Queso fresco marca cero.'],
    [
      'a weight label for a product sold by the unit',
      '2000014015005',
      'Pan francés no se vende por peso (su unidad es NIU): ponle kilos en su ficha o imprime su etiqueta con precio.',
    ],
    [
      'a price label for a product without price',
      '2100015012505',
      'Queso fresco no tiene precio de venta: no se puede pasar el importe a cantidad.',
    ],
    ['a price label worth less than the smallest quantity', '2100016000013', 'La etiqueta de Queso fresco da una cantidad de cero.'],
  ])('refuses %s', (_caso, codigo, mensaje) => {
    expect(resolverEtiquetaLocal(codigo, sinPropios, catalogo)).toEqual({ estado: 'rechazada', mensaje });
  });

  it.each([
    ['one of the company\u2019s own codes', '2000012015007', balanza()],
    ['a code one digit short', '200001201500', sinPropios],
    ['a code with letters', '20000120150A7', sinPropios],
    ['a code with another prefix', '2300012015007', sinPropios],
    ['an empty code', '  ', sinPropios],
    ['any code when labels are off', '2000012015007', { activo: false } as Balanza],
    ['any code without a scale record', '2000012015007', null],
  ])('does not read %s as a label', (_caso, codigo, registro) => {
    expect(resolverEtiquetaLocal(codigo, registro, catalogo)).toEqual({ estado: 'no-es' });
  });

  it('reads labels without check digit at their shorter length, whatever the last digit', () => {
    const sinVerificador = balanza({ codigos_propios: [], formato: { ...formato, con_verificador: false } });
    expect(resolverEtiquetaLocal('200001201500', sinVerificador, catalogo)).toMatchObject({ estado: 'ok', cantidad: 1.5 });
    expect(resolverEtiquetaLocal('2000012015005', sinVerificador, catalogo)).toEqual({ estado: 'no-es' });
  });
});

describe('tieneFormaDeEtiqueta', () => {
  it.each([
    ['2000012015007', true],
    ['2000012015005', true],
    ['2100012012508', true],
    ['200001201500', false],
    ['7751234567895', false],
  ])('%s → %s', (codigo, forma) => {
    expect(tieneFormaDeEtiqueta(codigo, balanza())).toBe(forma);
  });
});

describe('lecturaDeRespuestaBalanza', () => {
  const conVariante: Producto[] = [
    ...catalogo,
    producto({ id: 200, has_variants: true, variants: [producto({ id: 201, parent_item_id: 200, description: 'Local' })] }),
  ];

  it('takes the local product or variant for the server reading', () => {
    const lectura = lecturaDeRespuestaBalanza(
      { es_etiqueta: true, producto: { id: 201, description: 'Remoto' }, tipo: 'precio', plu: '12', cantidad: '2.5', peso: null, importe: 12.5 },
      conVariante,
    );
    expect(lectura).toMatchObject({ estado: 'ok', tipo: 'precio', plu: 12, cantidad: 2.5, peso: null, importe: 12.5 });
    expect(lectura.estado === 'ok' && lectura.producto.description).toBe('Local');
  });

  it('keeps the server product when the copy lacks it', () => {
    const lectura = lecturaDeRespuestaBalanza({ es_etiqueta: true, producto: { id: 7, description: 'Remoto' }, tipo: 'peso', plu: 3, cantidad: 1, peso: 1 }, catalogo);
    expect(lectura).toMatchObject({ estado: 'ok', importe: null, producto: { id: 7, description: 'Remoto' } });
  });

  it.each([[{ es_etiqueta: false, producto: { id: 1 } }], [{ es_etiqueta: true }], [null]])('is not a label for %j', (datos) => {
    expect(lecturaDeRespuestaBalanza(datos, catalogo)).toEqual({ estado: 'no-es' });
  });
});
