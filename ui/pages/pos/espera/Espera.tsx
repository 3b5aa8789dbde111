import { useEffect, useState } from 'react';
import { useEnlaceMostrador } from '../../../shell/enlaces';
import { enfocarBuscador } from '../catalogo/buscador';
import { useDialogos } from '../mostrador/dialogos';
import { enganchar } from '../mostrador/enganches';
import { PostVentaDialog } from '../postventa/PostVentaDialog';
import { retenerVenta } from './acciones';
import { cargarRetenidas, useRetenidas } from './almacen';
import { CotizacionesDialog } from './CotizacionesDialog';
import { guardarCotizacion, useCotizacionGuardada } from './cotizar';
import { RetenidasDialog } from './RetenidasDialog';

type Abierto = 'retenidas' | 'cotizaciones' | null;

/** Mounted on the counter: held sales, quotes and the post-sale dialog of a saved quote. */
export function Espera() {
  const [abierto, setAbierto] = useState<Abierto>(null);
  const cantidad = useRetenidas((s) => s.lista.length);
  const hecho = useCotizacionGuardada((s) => s.hecho);

  useEffect(() => {
    cargarRetenidas();
    const soltar = enganchar({ retenerVenta: () => void retenerVenta(), abrirRetenidas: () => setAbierto('retenidas'), guardarCotizacion });
    useEnlaceMostrador.setState({ abrirCotizaciones: () => setAbierto('cotizaciones') });
    return () => {
      soltar();
      useEnlaceMostrador.setState({ abrirCotizaciones: null });
    };
  }, []);

  // a new counting function on every change, so the badge that reads it is drawn again
  useEffect(() => enganchar({ contarRetenidas: () => cantidad }), [cantidad]);

  useEffect(() => {
    useDialogos.getState().marcar('espera', abierto !== null);
    return () => useDialogos.getState().marcar('espera', false);
  }, [abierto]);

  const cerrar = () => setAbierto(null);
  return (
    <>
      {abierto === 'retenidas' && <RetenidasDialog alCerrar={cerrar} />}
      {abierto === 'cotizaciones' && <CotizacionesDialog alCerrar={cerrar} />}
      {hecho && (
        <PostVentaDialog
          registro={hecho.registro}
          cliente={hecho.cliente}
          alCerrar={() => {
            useCotizacionGuardada.setState({ hecho: null });
            setTimeout(() => enfocarBuscador(), 0);
          }}
        />
      )}
    </>
  );
}
