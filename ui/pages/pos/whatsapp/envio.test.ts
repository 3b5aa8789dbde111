import { describe, expect, it } from 'vitest';
import { cuerpoDeEnvio, SIN_TELEFONO } from './envio';

const todos = { pdf: true, xml: true, cdr: true };

describe('the WhatsApp send body', () => {
  it.each([
    { caso: 'phone typed in groups', telefono: '987 654 321', phone: '987654321' },
    { caso: 'phone with country code and signs', telefono: '+51 (987) 654-321', phone: '51987654321' },
  ])('$caso is sent as its digits alone', ({ telefono, phone }) => {
    const r = cuerpoDeEnvio({ tipo: 'documento', id: 7 }, { telefono, mensaje: 'Hola', adjuntos: todos });
    expect(r).toMatchObject({ ok: true, cuerpo: { id: 7, phone } });
  });

  it.each(['', '   ', '-- ( )'])('no digits in %j: the field says so and nothing is sent', (telefono) => {
    expect(cuerpoDeEnvio({ tipo: 'nota', id: 1 }, { telefono, mensaje: '', adjuntos: todos })).toEqual({ ok: false, error: SIN_TELEFONO });
  });

  it('the message is trimmed, and left out when empty', () => {
    const con = cuerpoDeEnvio({ tipo: 'nota', id: 1 }, { telefono: '987654321', mensaje: '  Gracias  ', adjuntos: todos });
    const sin = cuerpoDeEnvio({ tipo: 'nota', id: 1 }, { telefono: '987654321', mensaje: '  \n ', adjuntos: todos });
    expect(con.ok && con.cuerpo.message).toBe('Gracias');
    expect(sin.ok && 'message' in sin.cuerpo).toBe(false);
  });

  it.each([
    { caso: 'document with CDR', pedido: { tipo: 'documento' as const, id: 1 }, adjuntos: { attach_pdf: true, attach_xml: true, attach_cdr: true } },
    { caso: 'document not sent to SUNAT', pedido: { tipo: 'documento' as const, id: 1, conCdr: false as const }, adjuntos: { attach_pdf: true, attach_xml: true, attach_cdr: false } },
    { caso: 'sales note', pedido: { tipo: 'nota' as const, id: 1 }, adjuntos: { attach_pdf: true, attach_xml: false, attach_cdr: false } },
    { caso: 'quote', pedido: { tipo: 'cotizacion' as const, id: 1 }, adjuntos: { attach_pdf: true, attach_xml: false, attach_cdr: false } },
  ])('$caso: attachments it can carry', ({ pedido, adjuntos }) => {
    expect(cuerpoDeEnvio(pedido, { telefono: '987654321', mensaje: '', adjuntos: todos })).toMatchObject({ ok: true, cuerpo: adjuntos });
  });
});
