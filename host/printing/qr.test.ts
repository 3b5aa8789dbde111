import { describe, expect, it } from 'vitest';
import type { TicketVenta } from '../../contract/tickets';
import { decodificar } from './testing/decodificar';
import { ticketDeVenta } from './venta';

const QR = '20601234567|03|B001|123|2.21|14.50|2026-01-05|1|12345678|';
const boleta: TicketVenta = {
  empresa: { razonSocial: 'Bodega Demo S.A.C.', ruc: '20601234567' },
  documento: { tipo: '03', tipoNombre: 'BOLETA DE VENTA ELECTRÓNICA', numero: 'B001-123', fecha: '2026-01-05', hora: '10:20:30' },
  items: [{ descripcion: 'Queso', cantidad: 1, unidad: 'KGM', precio: 14.5, total: 14.5 }],
  totales: { igv: 2.21, total: 14.5 },
  leyenda: 'Representación impresa del comprobante electrónico',
  sunat: { hash: 'p3Dqnub04c+ts1RXhElIG2EYb/F=', qr: QR },
};

describe('electronic document on the ticket', () => {
  it.each([['EPSON', 'epson'], ['STAR', 'star']] as const)('%s prints the QR with SUNAT\'s text, the hash and the legend', (tipo, comandos) => {
    const impreso = decodificar(ticketDeVenta(boleta, { tipo, ancho: 48, codepage: 'PC858_EURO' }), comandos);
    expect(impreso.qrs).toEqual([QR]);
    const textos = impreso.lineas.map((l) => l.texto.trim());
    expect(textos).toContain('Hash: p3Dqnub04c+ts1RXhElIG2EYb/F=');
    expect(textos).toContain('Representación impresa de la BOLETA DE VENTA');
    expect(textos).not.toContain('Representación impresa del comprobante electrónico');
  });

  it('a sales note prints no QR and keeps its legend', () => {
    const impreso = decodificar(ticketDeVenta({ ...boleta, sunat: undefined, leyenda: 'Documento interno' }, { tipo: 'epson', ancho: 48 }), 'epson');
    expect(impreso.qrs).toEqual([]);
    expect(impreso.lineas.map((l) => l.texto.trim())).toContain('Documento interno');
  });
});
