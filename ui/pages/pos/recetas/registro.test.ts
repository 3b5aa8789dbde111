import { describe, expect, it } from 'vitest';
import { pacienteSugerido, registroDeReceta } from './registro';

describe('suggested patient', () => {
  it.each([
    [{ name: 'Ana Ríos', description: '41234567 - Ana Ríos' }, 'Ana Ríos'],
    [{ name: 'Cliente varios', description: 'Cliente varios' }, ''],
    [{ name: 'CLIENTES VARIOS SAC' }, ''],
    [{ name: '', description: 'Juan Pérez' }, 'Juan Pérez'],
    [null, ''],
  ])('%j → "%s"', (cliente, esperado) => expect(pacienteSugerido(cliente)).toBe(esperado));
});

describe('prescription record', () => {
  const campos = { numero: '  R-9 ', fecha: '2026-03-02', paciente: ' Ana ', dni: ' ' };
  it('a server doctor goes by id alone; blanks are trimmed and an empty DNI is null', () => {
    expect(registroDeReceta({ id: 7, cmp: '045123', nombre: 'Dra. Rosa', especialidad: null }, campos)).toEqual({
      medico_id: 7, numero: 'R-9', fecha: '2026-03-02', paciente: 'Ana', paciente_documento: null,
    });
  });
  it('a doctor typed at the register goes by CMP and name', () => {
    expect(registroDeReceta({ id: null, cmp: ' 077001', nombre: 'Dr. Tello ', especialidad: null }, { ...campos, dni: '41234567' })).toMatchObject({
      medico_id: null, medico_cmp: '077001', medico_nombre: 'Dr. Tello', paciente_documento: '41234567',
    });
  });
});
