import { useEffect } from 'react';
import { create } from 'zustand';
import { api } from '../../../lib/api/cliente';
import { moduloBalanzaActivo } from '../../../lib/balanza/ajustes';
import { balanzaUsbConexion } from '../../../lib/balanza/instancia';
import { copiaLocal, imagenCopia } from '../../../lib/copia-local';
import { enganchar, useEnganches } from '../mostrador/enganches';
import { useMostrador } from '../mostrador/mostrador';
import { useVentaActual } from '../mostrador/ventaActual';
import { avisosDelMostrador } from './avisos';
import { crearEntrada, type Selectores } from './entrada';

export { crearEntrada, type EntornoDeEntrada, type EntradaDeProductos, type Selectores } from './entrada';

const useSelectores = create<Pick<Selectores, 'elegirVariante' | 'elegirPresentacion'>>(() => ({}));

/** The variant and presentation choosers plug in here; the returned function unplugs them. */
export function registrarSelectores(selectores: Pick<Selectores, 'elegirVariante' | 'elegirPresentacion'>): () => void {
  useSelectores.setState(selectores);
  return () =>
    useSelectores.setState((s) => ({
      elegirVariante: s.elegirVariante === selectores.elegirVariante ? undefined : s.elegirVariante,
      elegirPresentacion: s.elegirPresentacion === selectores.elegirPresentacion ? undefined : s.elegirPresentacion,
    }));
}

function hoyLocal(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The counter's product entry on this window's local copy, scale, cart and server. */
export const entrada = crearEntrada({
  red: api,
  enLinea: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  ahora: () => Date.now(),
  hoy: hoyLocal,
  balanza: () => imagenCopia.getState().balanza,
  productos: () => imagenCopia.getState().productos,
  refrescarProducto: (id) => copiaLocal.refrescarProducto(id),
  bascula: {
    conectada: () => moduloBalanzaActivo(imagenCopia.getState().balanza) && balanzaUsbConexion.estado().fase === 'conectada',
    pesoUsable: () => balanzaUsbConexion.pesoUsable(),
    pesar: () => balanzaUsbConexion.pesar(),
  },
  venta: () => useVentaActual.getState(),
  mostrador: () => useMostrador.getState(),
  selectores: () => {
    const { abrirLotes, abrirSeries } = useEnganches.getState();
    return { ...useSelectores.getState(), abrirLotes, abrirSeries };
  },
  avisos: avisosDelMostrador,
  alResolver: (resolviendo) => useMostrador.setState({ resolviendo }),
});

export const { agregarPorCodigo, agregarProducto, agregarAlCarrito, volverAPesar, fijarCantidad } = entrada;

/** Mounted once by the counter: re-weighing ("Pesar", F9) goes through product entry. */
export function useEntradaDeProductos(): void {
  useEffect(() => enganchar({ volverAPesar: (indice) => void volverAPesar(indice) }), []);
}
