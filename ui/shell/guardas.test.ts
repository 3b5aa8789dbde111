import { describe, expect, it } from 'vitest';
import type { DatosDeSesion } from '../lib/api';
import { destinoDeGuarda, type Guarda } from './guardas';

type S = Pick<DatosDeSesion, 'token' | 'user' | 'accountToken' | 'identity'>;
import { iniciales, preguntaDeCierre } from './iniciales';
import { esOscuro } from './tema';

const nadie: S = { token: '', user: null, accountToken: '', identity: null };
const cuenta: S = { ...nadie, accountToken: 'C', identity: { name: 'Ana' } };
const empresa: S = { ...cuenta, token: 'T', user: { name: 'Ana' } };
const tokenSinUsuario: S = { ...cuenta, token: 'T' };
const cuentaSinIdentidad: S = { ...nadie, accountToken: 'C' };

describe('destinoDeGuarda', () => {
  it.each<[Guarda, S, string | null]>([
    ['login', nadie, null],
    ['login', cuenta, '/empresas'],
    ['login', empresa, '/'],
    ['cuenta', nadie, '/login'],
    ['cuenta', cuentaSinIdentidad, '/login'],
    ['cuenta', cuenta, null],
    ['cuenta', empresa, null],
    ['empresa', nadie, '/login'],
    ['empresa', cuenta, '/empresas'],
    ['empresa', tokenSinUsuario, '/empresas'],
    ['empresa', empresa, null],
    ['libre', nadie, null],
  ])('%s with %j → %s', (g, s, destino) => {
    expect(destinoDeGuarda(g, s)).toBe(destino);
  });

  it('keeps the sign-in screen while it is still entering, but not once in a company', () => {
    expect(destinoDeGuarda('login', cuenta, true)).toBeNull();
    expect(destinoDeGuarda('login', empresa, true)).toBe('/');
    expect(destinoDeGuarda('empresa', cuenta, true)).toBe('/empresas');
  });
});

describe('iniciales', () => {
  it.each([
    [{ name: 'maría del carmen' }, 'MD'],
    [{ name: '  Luis  ' }, 'L'],
    [{ name: '', email: 'caja@zorvel.pe' }, 'C'],
    [{ name: null, email: null }, '?'],
    [null, '?'],
  ])('%j → %s', (u, esperado) => {
    expect(iniciales(u)).toBe(esperado);
  });
});

describe('preguntaDeCierre', () => {
  it('uses the singular for one sale and the plural otherwise', () => {
    expect(preguntaDeCierre(1)).toMatch(/^Hay 1 venta sin subir al servidor\.\n\n/);
    expect(preguntaDeCierre(3)).toMatch(/^Hay 3 ventas sin subir/);
    expect(preguntaDeCierre(3)).toMatch(/\n\n¿Cerrar sesión igual\?$/);
    expect(preguntaDeCierre(0)).toBeNull();
  });
});

it.each([
  ['dark', false, true],
  ['light', true, false],
  ['auto', true, true],
  ['sepia', false, false],
  [undefined, true, true],
])('esOscuro(%j, system dark %s) = %s', (m, sistema, esperado) => {
  expect(esOscuro(m, sistema)).toBe(esperado);
});
