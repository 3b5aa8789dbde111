import { useEffect, useState } from 'react';
import { MovimientoCajaDialog, useTablasCaja } from '../../caja/MovimientoCajaDialog';
import { enganchar } from './enganches';

/** "Entrada o salida de dinero" on the counter, for users who may record cash movements. */
export function MovimientoDesdeMostrador() {
  const tablas = useTablasCaja();
  const [abierto, setAbierto] = useState(false);
  const puede = tablas.data?.puedeMovimientos === true;
  useEffect(() => (puede ? enganchar({ abrirMovimientoDeCaja: () => setAbierto(true) }) : undefined), [puede]);
  return <MovimientoCajaDialog abierto={abierto} alCerrar={() => setAbierto(false)} />;
}
