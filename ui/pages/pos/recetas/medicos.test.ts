import { describe, expect, it } from 'vitest';
import { buscarMedicos, inicioDelFormulario } from './medicos';

const m = (id: number | null, cmp: string, nombre: string) => ({ id, cmp, nombre, especialidad: null });
const medicos = [
  m(1, '045123', 'Dra. Rosa Salazar'),
  m(2, '031987', 'Dr. Luis Paredes'),
  m(null, '070707', 'Dr. Sello Borroso'),
  ...Array.from({ length: 6 }, (_, i) => m(10 + i, `90000${i}`, `Dr. Relleno ${i}`)),
];

describe('doctor search', () => {
  it.each([
    { texto: '', esperado: ['045123', '031987', '070707', '900000', '900001', '900002'] },
    { texto: '0451', esperado: ['045123'] },
    { texto: '  ROSA ', esperado: ['045123'] },
    { texto: 'parEDes', esperado: ['031987'] },
    { texto: '07', esperado: ['070707'] },
    { texto: 'relleno', esperado: ['900000', '900001', '900002', '900003', '900004', '900005'] },
    { texto: 'nadie', esperado: [] },
  ])('"$texto"', ({ texto, esperado }) => expect(buscarMedicos(medicos, texto).map((x) => x.cmp)).toEqual(esperado));
});

describe('new-doctor form from the search text', () => {
  it.each([
    ['099123', { cmp: '099123', nombre: '' }],
    [' Dra. Nueva ', { cmp: '', nombre: 'Dra. Nueva' }],
    ['0991 23', { cmp: '', nombre: '0991 23' }],
    ['', { cmp: '', nombre: '' }],
  ])('"%s"', (texto, esperado) => expect(inicioDelFormulario(texto)).toEqual(esperado));
});
