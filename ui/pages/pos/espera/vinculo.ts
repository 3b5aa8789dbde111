import { useVentaActual } from '../mostrador/ventaActual';

// A sale brought from a quote carries the quote's id in its form. Emptying the cart by removing
// its lines one by one keeps the form, so the id is dropped here: the next sale is not that quote.

export function soltarCotizacionAlVaciar(): () => void {
  return useVentaActual.subscribe((s, antes) => {
    if (s.lineas.length === 0 && antes.lineas.length > 0 && s.formulario.cotizacion_id !== undefined) {
      s.fijarEnFormulario({ cotizacion_id: undefined });
    }
  });
}
