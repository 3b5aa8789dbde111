import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { linea } from '../../../../dominio/pruebas/fixtures';
import { vigilarCarritoVaciado } from './cobro';
import { estadoInicialDeVenta, useVentaActual } from './ventaActual';

const venta = () => useVentaActual.getState();
let soltar: () => void;

beforeEach(() => {
  useVentaActual.setState(estadoInicialDeVenta());
  soltar = vigilarCarritoVaciado();
  venta().reemplazarLineas([linea({ id: 1, sale_unit_price: 11.8 }), linea({ id: 2, sale_unit_price: 5 })]);
  venta().fijarEnFormulario({ cotizacion_id: 7 });
});
afterEach(() => soltar());

describe('a cart emptied by hand: the quote the sale came from', () => {
  it('stays while lines are changed, added or removed and some are left', () => {
    venta().fijarCantidad(0, 3);
    venta().agregarLinea(linea({ id: 3, sale_unit_price: 2 }));
    venta().quitarLinea(0);
    venta().quitarLinea(0);
    expect(venta().formulario.cotizacion_id).toBe(7);
  });

  it('is dropped once the last line is removed, so the next sale is an ordinary one', () => {
    venta().quitarLinea(1);
    venta().quitarLinea(0);
    expect(venta().formulario.cotizacion_id).toBeUndefined();
    venta().agregarLinea(linea({ id: 3, sale_unit_price: 2 }));
    expect(venta().formulario.cotizacion_id).toBeUndefined();
  });

  it('a quote brought into an empty cart keeps its id', () => {
    venta().vaciarVenta();
    venta().reemplazarLineas([linea({ id: 4, sale_unit_price: 1 })]);
    venta().fijarEnFormulario({ cotizacion_id: 9 });
    expect(venta().formulario.cotizacion_id).toBe(9);
  });
});
