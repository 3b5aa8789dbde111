import { describe, expect, it } from 'vitest';
import { leerImpresorasWindows, leerLpstat } from './impresoras';

const LPSTAT = `printer ticketera is idle.  enabled since Tue 06 Jan 2026 10:00:00 AM -05
	Form mounted:
	Content types: any
	Description: Ticketera Epson TM-T20
	Location: Mostrador
printer oficina disabled since Tue 06 Jan 2026 10:00:00 AM -05 -
	reason unknown
	Description:
`;

describe('installed printers', () => {
  it('reads CUPS queues with their description and the default one', () => {
    expect(leerLpstat(LPSTAT, 'system default destination: oficina\n')).toEqual([
      { nombre: 'ticketera', descripcion: 'Ticketera Epson TM-T20', pordefecto: false },
      { nombre: 'oficina', descripcion: 'oficina', pordefecto: true },
    ]);
  });

  it('gives no printers when CUPS has none', () => {
    expect(leerLpstat('', 'no system default destination\n')).toEqual([]);
  });

  it.each([
    ['one printer comes as an object', '{"Name":"POS-80","Default":true}', [{ nombre: 'POS-80', descripcion: 'POS-80', pordefecto: true }]],
    ['a list', '[{"Name":"A","Default":false},{"Name":"B","Default":true}]', [{ nombre: 'A', descripcion: 'A', pordefecto: false }, { nombre: 'B', descripcion: 'B', pordefecto: true }]],
    ['nothing printed', '', []],
  ])('Windows: %s', (_caso, json, esperado) => {
    expect(leerImpresorasWindows(json)).toEqual(esperado);
  });
});
