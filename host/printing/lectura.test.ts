import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ticketVentaSchema } from '../../contract/tickets';
import { leerVentaRapido } from './lectura';
import { ticketDeVenta } from './venta';

// Values a field may carry, good and bad, so both readers meet every kind.
const valor = fc.oneof(
  fc.string(),
  fc.double(),
  fc.constantFrom('  12.5 ', '', ' x ', '1e3', Number.NaN, Number.POSITIVE_INFINITY, -0, 1e21, null, undefined, true, [], {}),
);
const registro = (campos: string[]) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.record(Object.fromEntries(campos.map((c) => [c, valor])), { requiredKeys: [] }) },
    { weight: 1, arbitrary: valor },
  );
const lista = (elemento: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 6, arbitrary: fc.array(elemento, { maxLength: 4 }) }, { weight: 1, arbitrary: valor });

const ticket = fc.oneof(
  { weight: 9, arbitrary: fc.record(
    {
      empresa: registro(['razonSocial', 'nombreComercial', 'ruc', 'direccion', 'telefono', 'email', 'pie']),
      documento: registro(['tipo', 'tipoNombre', 'numero', 'fecha', 'hora']),
      cliente: registro(['nombre', 'documento']),
      vendedor: valor,
      moneda: valor,
      items: lista(registro(['descripcion', 'cantidad', 'unidad', 'precio', 'total', 'observacion'])),
      totales: registro(['descuento', 'gravado', 'exonerado', 'inafecto', 'igv', 'total']),
      pagos: lista(registro(['metodo', 'monto'])),
      recibido: valor,
      vuelto: valor,
      leyenda: valor,
      extra: valor,
    },
    { requiredKeys: [] },
  ) },
  { weight: 1, arbitrary: valor },
);

describe('fast sale-record reader', () => {
  it('accepts exactly what the schema accepts and reads it the same', () => {
    fc.assert(
      fc.property(ticket, (datos) => {
        const esquema = ticketVentaSchema.safeParse(datos);
        const rapido = leerVentaRapido(datos);
        if (esquema.success) expect(rapido).toEqual(esquema.data);
        else expect(rapido).toBeUndefined();
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    [{ items: { a: 1 } }, 'el campo items debe ser una lista'],
    [{ items: [{ descripcion: 'ok' }, null] }, 'el campo items.1 debe ser un registro'],
    [{ cliente: { nombre: true } }, 'el campo cliente.nombre debe ser un texto'],
    [{ totales: 'mucho' }, 'el campo totales debe ser un registro'],
    ['ticket', 'se esperaba un registro'],
  ])('a malformed record is still refused with its reason: %j', (datos, detalle) => {
    expect(() => ticketDeVenta(datos as never, {})).toThrow(`No se imprimió el ticket: los datos no son válidos (${detalle}).`);
  });
});
