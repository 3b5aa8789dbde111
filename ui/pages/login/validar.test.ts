import { describe, expect, it } from 'vitest';
import { recordarCorreo, validarIngreso, CLAVE_CORREO } from './validar';

describe('validarIngreso', () => {
  it.each([
    ['', 'x', { email: 'Ingresa tu correo.' }],
    ['   ', '', { email: 'Ingresa tu correo.', password: 'Ingresa tu contraseña.' }],
    ['ana@bodega', 'x', { email: 'Correo no válido.' }],
    ['ana@@bodega.pe', 'x', { email: 'Correo no válido.' }],
    ['ana@bo@dega.pe', 'x', { email: 'Correo no válido.' }],
    ['an a@bodega.pe', 'x', { email: 'Correo no válido.' }],
    ['  ana@bodega.pe  ', ' ', {}],
    ['ana@bodega.pe', '', { password: 'Ingresa tu contraseña.' }],
  ])('%j / %j', (email, password, esperado) => {
    expect(validarIngreso(email, password)).toEqual(esperado);
  });
});

describe('recordarCorreo', () => {
  const almacen = () => {
    const m = new Map<string, string>([[CLAVE_CORREO, 'viejo@x.pe']]);
    return { m, s: { setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) } };
  };
  it.each([
    [true, '  nuevo@x.pe ', 'nuevo@x.pe'],
    [true, '   ', 'viejo@x.pe'],
    [false, 'nuevo@x.pe', undefined],
  ])('check %s with %j keeps %j', (recordar, email, esperado) => {
    const { m, s } = almacen();
    recordarCorreo(recordar, email, s);
    expect(m.get(CLAVE_CORREO)).toBe(esperado);
  });
});
