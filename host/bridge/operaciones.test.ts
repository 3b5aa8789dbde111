import { describe, expect, it } from 'vitest';
import { desenvolver, MENSAJE_FALLO_ESCRITORIO } from '../../contract/envelope';
import { crearRegistro, respuesta } from './operaciones';

describe('respuesta', () => {
  it.each([
    ['a value', () => 42, { ok: true, data: 42 }],
    ['nothing', () => undefined, { ok: true, data: undefined }],
    ['an awaited value', async () => ({ destino: 'x' }), { ok: true, data: { destino: 'x' } }],
    ['a thrown Error', () => { throw new Error('La impresora no responde.'); }, { ok: false, error: 'La impresora no responde.' }],
    ['a rejected promise', () => Promise.reject(new Error('sin papel')), { ok: false, error: 'sin papel' }],
    ['a thrown text', () => { throw 'texto suelto'; }, { ok: false, error: 'texto suelto' }],
    ['an object with message', () => { throw { message: 'EACCES' }; }, { ok: false, error: 'EACCES' }],
    ['an Error without message', () => { throw new TypeError(); }, { ok: false, error: 'TypeError' }],
    ['a thrown null', () => { throw null; }, { ok: false, error: 'Error desconocido en el escritorio.' }],
  ])('answers %s as an envelope, never as an exception', async (_caso, manejador, esperado) => {
    await expect(respuesta(manejador)(undefined)).resolves.toEqual(esperado);
  });
});

describe('registry', () => {
  const recibido: unknown[] = [];
  const registro = crearRegistro(
    {
      guardarConfig: (p) => p,
      elegirPuertoDeBalanza: (id) => id,
      leerConfig: (arg) => (recibido.push(arg), 'leido'),
      operacionPropia: (arg) => ({ propio: arg }),
    },
    ['estadoActualizacion'],
  );

  it('lists only the registered operations', () => {
    expect(registro.operaciones.sort()).toEqual(['elegirPuertoDeBalanza', 'guardarConfig', 'leerConfig', 'operacionPropia']);
  });

  it.each([
    ['unknown operation', 'borrarTodo', undefined, /no conoce la operación «borrarTodo»/],
    ['inherited name', 'toString', undefined, /no conoce/],
    ['patch that is not a record', 'guardarConfig', 'hola', /«guardarConfig» no son válidos/],
    ['section of the wrong kind', 'guardarConfig', { impresora: 5 }, /no son válidos \(impresora\)/],
    ['field of the wrong type', 'guardarConfig', { impresora: { ancho: 'ancho' } }, /\(impresora\.ancho\)/],
  ])('refuses %s with a Spanish sentence', async (_caso, op, arg, error) => {
    const r = await registro.invocar(op, arg);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toMatch(error);
  });

  it.each([
    ['numeric text becomes a number', 'guardarConfig', { impresora: { ancho: '32' } }, { impresora: { ancho: 32 } }],
    ['a port id that is not text means cancel', 'elegirPuertoDeBalanza', 7, ''],
    ['an operation outside the contract gets its argument as sent', 'operacionPropia', [1], { propio: [1] }],
  ])('%s', async (_caso, op, arg, data) => {
    await expect(registro.invocar(op, arg)).resolves.toEqual({ ok: true, data });
  });

  it('ignores arguments given to operations that take none', async () => {
    await registro.invocar('leerConfig', { algo: 1 });
    expect(recibido).toEqual([undefined]);
  });
});

describe('desenvolver', () => {
  it.each([
    [{ ok: true as const, data: 5 }, 5, null],
    [{ ok: false as const, error: 'Impresora apagada.' }, null, 'Impresora apagada.'],
    [{ ok: false as const, error: '' }, null, MENSAJE_FALLO_ESCRITORIO],
    [{ ok: false as const, error: '   ' }, null, MENSAJE_FALLO_ESCRITORIO],
  ])('%j', (r, data, error) => {
    if (error) expect(() => desenvolver(r)).toThrow(error);
    else expect(desenvolver(r)).toBe(data);
  });
});
