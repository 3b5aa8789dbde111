import { describe, expect, it } from 'vitest';
import { erroresDeReceta, listaLegible, solicitudDelServidor, tipoDeReceta } from './receta';

describe('controlled lists', () => {
  it.each([
    ['IIA', 'especial', 'II A'],
    ['IIB', 'comun', 'II B'],
    ['IIIA', 'especial', 'III A'],
    ['IIIB', 'especial', 'III B'],
    ['IIIC', 'especial', 'III C'],
    ['IVA', 'comun', 'IV A'],
    ['IVB', 'comun', 'IV B'],
    ['VI', 'comun', 'VI'],
    ['V', null, 'V'],
    ['iia', null, 'iia'],
    ['toString', null, 'toString'],
  ])('%s needs %s and reads "%s"', (lista, tipo, legible) => {
    expect(tipoDeReceta(lista)).toBe(tipo);
    expect(listaLegible(lista)).toBe(legible);
  });

  it.each([null, undefined, 3, ''])('%s needs none', (v) => expect(tipoDeReceta(v)).toBeNull());
});

describe('request from the server refusal', () => {
  it('keeps only prescription field errors and defaults the validity of a special one to 3 days', () => {
    const s = solicitudDelServidor(
      { tipo: 'especial', productos: [{ id: 4, nombre: 'Clonazepam', lista: 'IIIB', receta: 'especial' }] },
      { 'receta.numero': ['Falta el número de la receta.'], total: ['otro'] },
    );
    expect(s).toEqual({
      tipo: 'especial', vigencia: 3, productos: [{ id: 4, nombre: 'Clonazepam', lista: 'IIIB', receta: 'especial' }],
      errores: { 'receta.numero': ['Falta el número de la receta.'] },
    });
  });

  it('an ordinary one has no validity; a body without the object is no request', () => {
    expect(solicitudDelServidor({ tipo: 'comun', vigencia: 3, productos: [] }, undefined)).toMatchObject({ tipo: 'comun', vigencia: null, errores: null });
    expect(solicitudDelServidor(null, {})).toBeNull();
  });
});

describe('prescription checks', () => {
  const venta = '2026-03-10';
  const bien = { conMedico: true, numero: 'R-1', fecha: venta, paciente: 'Ana Ríos' };
  it.each([
    { caso: 'complete, same day', b: bien, tipo: 'especial' as const, errores: {} },
    { caso: 'special on the last valid day', b: { ...bien, fecha: '2026-03-07' }, tipo: 'especial' as const, errores: {} },
    {
      caso: 'special dated 4 days before',
      b: { ...bien, fecha: '2026-03-06' },
      tipo: 'especial' as const,
      errores: { fecha: 'La receta especial vence a los 3 días: tiene que ser del 07/03/2026 en adelante.' },
    },
    { caso: 'ordinary of last month', b: { ...bien, fecha: '2026-02-01' }, tipo: 'comun' as const, errores: {} },
    { caso: 'after the sale', b: { ...bien, fecha: '2026-03-11' }, tipo: 'comun' as const, errores: { fecha: 'La receta no puede tener fecha posterior a la venta.' } },
    {
      caso: 'all missing (blanks count as empty)',
      b: { conMedico: false, numero: '  ', fecha: '', paciente: ' ' },
      tipo: 'comun' as const,
      errores: {
        medico_id: 'Elige el médico que firmó la receta.',
        numero: 'Falta el número de la receta.',
        fecha: 'Falta la fecha de la receta.',
        paciente: 'Falta el nombre del paciente.',
      },
    },
  ])('$caso', ({ b, tipo, errores }) => {
    expect(erroresDeReceta(b, { tipo, vigencia: tipo === 'especial' ? 3 : null, fechaVenta: venta })).toEqual(errores);
  });

  it('the earliest date crosses months and years', () => {
    const e = erroresDeReceta({ ...bien, fecha: '2025-12-28' }, { tipo: 'especial', vigencia: 3, fechaVenta: '2026-01-01' });
    expect(e.fecha).toContain('29/12/2025');
  });
});
