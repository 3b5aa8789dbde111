import { describe, expect, it } from 'vitest';
import { FalloApi } from '../../../lib/api/fallos';
import { sinRespuestaDeEmision } from './emision';

const fallo = (tipo: FalloApi['tipo'], estado?: number, cuerpo?: Record<string, unknown>) =>
  new FalloApi({ tipo, estado, cuerpo, mensaje: 'x', ruta: '/ventas/documentos' });

describe('a charge that got no answer keeps its key', () => {
  it.each([
    { caso: 'network refused', e: fallo('sinConexion'), sin: true },
    { caso: 'timed out', e: fallo('tiempo'), sin: true },
    { caso: 'body cut mid-way', e: fallo('otro'), sin: true },
    { caso: 'server error', e: fallo('respuesta', 502), sin: true },
    { caso: 'same key still being processed', e: fallo('respuesta', 409, { error_code: 'venta_en_proceso' }), sin: true },
    { caso: 'same key with another body', e: fallo('respuesta', 409, { error_code: 'clave_reutilizada' }), sin: false },
    { caso: 'refused data', e: fallo('respuesta', 422), sin: false },
    { caso: 'never sent (no session)', e: fallo('cancelado'), sin: false },
    { caso: 'not a request failure', e: new Error('x'), sin: false },
  ])('$caso → $sin', ({ e, sin }) => expect(sinRespuestaDeEmision(e)).toBe(sin));
});
