import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { accesoPorDefecto } from '../auth/guardia';
import { tokenDeEncabezado } from '../auth/tokens';
import { disposicionDeArchivo } from './descargas';
import { demasiadas, empresaBloqueada, ErrorHttp, tenantNoEncontrado } from './errores';
import { respuestaDeError } from './manejoErrores';

describe('error replies', () => {
  it.each([
    ['a blocked company', empresaBloqueada(), 403, { error_code: 'EMPRESA_BLOQUEADA', message: 'Esta empresa está bloqueada.' }],
    ['an unknown tenant', tenantNoEncontrado(), 404, { message: 'Tenant no encontrado' }],
    ['zod issues', z.object({ a: z.string({ error: 'Falta a.' }) }).safeParse({}).error, 422, { errors: { a: ['Falta a.'] } }],
    ['bad JSON from the parser', Object.assign(new Error('Unexpected token'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' }), 400, { message: 'El cuerpo de la solicitud no es un JSON válido.' }],
    ['an oversized body', Object.assign(new Error('too large'), { statusCode: 413, code: 'FST_ERR_CTP_BODY_TOO_LARGE' }), 413, { message: expect.stringMatching(/demasiado grandes/) }],
    ['a database failure', new Error('SQLITE_CONSTRAINT: UNIQUE constraint failed: accounts.email'), 500, { message: expect.stringMatching(/error en el servidor/) }],
    ['an upstream failure', new ErrorHttp(502, 'No se pudo contactar a SUNAT.'), 502, { message: 'No se pudo contactar a SUNAT.' }],
    ['a thrown non-error', 'boom', 500, { success: false }],
  ])('%s', (_c, error, status, cuerpo) => {
    const r = respuestaDeError(error);
    expect(r.status).toBe(status);
    expect(r.cuerpo).toMatchObject({ success: false, ...cuerpo });
    expect(JSON.stringify(r.cuerpo)).not.toMatch(/SQLITE|Unexpected token|too large/);
  });

  it('carries Retry-After on 429', () => {
    expect(respuestaDeError(demasiadas('Espera.', 12.2)).encabezados).toEqual({ 'retry-after': '13' });
  });
});

describe('small pure pieces', () => {
  it.each([
    ['/api/v2/app/account/me', 'cuenta'],
    ['/api/v2/app/pos/catalogo/version', 'empresa'],
    ['/api/v2/app/auth/logout', 'empresa'],
    ['/api/v2/app/accounting', 'empresa'],
    ['/index.html', 'publico'],
  ])('access of %s is %s', (url, acceso) => {
    expect(accesoPorDefecto(url)).toBe(acceso);
  });

  it.each([
    ['Bearer zt_abcdefghijkl', 'zt_abcdefghijkl'],
    ['bearer   zt_abcdefghijkl ', 'zt_abcdefghijkl'],
    ['Bearer short', null],
    ['Bearer zt_abc def ghi jkl', null],
    ['Basic dXNlcjpwYXNz', null],
    [undefined, null],
  ])('bearer of %j', (valor, token) => {
    expect(tokenDeEncabezado(valor)).toBe(token);
  });

  it.each([
    ['cierre-caja.pdf', 'attachment; filename="cierre-caja.pdf"; filename*=UTF-8\'\'cierre-caja.pdf'],
    ['Ventas año.xlsx', 'attachment; filename="Ventas ano.xlsx"; filename*=UTF-8\'\'Ventas%20a%C3%B1o.xlsx'],
    ['a"b\r\nSet-Cookie: x.pdf', 'attachment; filename="a_b__Set-Cookie: x.pdf"; filename*=UTF-8\'\'a_b__Set-Cookie%3A%20x.pdf'],
    ['', 'attachment; filename="archivo"; filename*=UTF-8\'\'archivo'],
  ])('content-disposition of %j', (nombre, valor) => {
    expect(disposicionDeArchivo(nombre)).toBe(valor);
  });
});
