import { useEffect, useState } from 'react';
import { toast } from 'sonner';
import type { UnidadDeSerie } from '../../../../contract/api/catalogo';
import type { LineaDeCarrito, LoteComprometido } from '../../../../contract/venta';
import { hayDialogoAbierto, useDialogos } from '../mostrador/dialogos';
import { enganchar } from '../mostrador/enganches';
import { useVentaActual } from '../mostrador/ventaActual';
import { lotesQueQuedan, unidadesBase } from '../../../../dominio/lotes';
import { equivalenciaDe } from './asignacion';
import { DialogoLotes } from './DialogoLotes';
import { DialogoSeries } from './DialogoSeries';
import { hoyEnLima } from '../../../../dominio/reloj';

type Abierto = { tipo: 'lotes' | 'series'; indice: number; linea: LineaDeCarrito } | null;


const faltanSeries = (l: LineaDeCarrito) => Boolean(l.item.series_enabled) && !l.item.lots_enabled && (l.lots ?? []).length !== unidadesBase(l);

/** The line the dialog was opened for, if it is still where it was. */
function ubicar(abierto: NonNullable<Abierto>): { indice: number; linea: LineaDeCarrito } | null {
  const linea = useVentaActual.getState().lineas[abierto.indice];
  return linea && linea.item_id === abierto.linea.item_id ? { indice: abierto.indice, linea } : null;
}

/** The counter's lots and series dialogs, opened from the cart lines and by product entry. */
export function Lotes() {
  const [abierto, setAbierto] = useState<Abierto>(null);

  useEffect(() => {
    const abrir = (tipo: 'lotes' | 'series') => (indice: number) => {
      const linea = useVentaActual.getState().lineas[indice];
      if (linea && (tipo === 'lotes' ? linea.item.lots_enabled : linea.item.series_enabled)) setAbierto({ tipo, indice, linea });
    };
    const soltar = enganchar({ abrirLotes: abrir('lotes'), abrirSeries: abrir('series') });
    // a gift the bonus rules just put in the cart needs its serial numbers like any line
    const vigilar = useVentaActual.subscribe((s, antes) => {
      if (s.lineas === antes.lineas) return;
      const i = s.lineas.findIndex((l) => Boolean(l.bonificacion) && !antes.lineas.includes(l) && faltanSeries(l));
      if (i >= 0 && !hayDialogoAbierto()) abrir('series')(i);
    });
    return () => {
      soltar();
      vigilar();
    };
  }, []);

  useEffect(() => {
    useDialogos.getState().marcar('lotes', abierto !== null);
    return () => useDialogos.getState().marcar('lotes', false);
  }, [abierto]);

  if (!abierto) return null;
  const { linea } = abierto;
  const cerrar = () => setAbierto(null);

  const aplicar = (cambios: Partial<LineaDeCarrito>) => {
    cerrar();
    const actual = ubicar(abierto);
    if (actual) useVentaActual.getState().actualizarLinea(actual.indice, cambios);
  };
  // a line that never got its lots or series does not stay in the cart; a gift stays, marked,
  // or the bonus rules would only bring it back
  const cancelar = (sinEleccion: (l: LineaDeCarrito) => boolean, aviso: string) => {
    cerrar();
    const actual = ubicar(abierto);
    if (!actual || actual.linea.bonificacion || !sinEleccion(actual.linea)) return;
    useVentaActual.getState().quitarLinea(actual.indice);
    toast.warning(aviso);
  };

  return abierto.tipo === 'lotes' ? (
    <DialogoLotes
      key={`${abierto.indice}-${linea.quantity}`}
      descripcion={linea.item.description}
      requerido={unidadesBase(linea)}
      equivalencia={equivalenciaDe(linea)}
      lotes={linea.bonificacion ? lotesQueQuedan(linea.item.lots_group ?? [], useVentaActual.getState().lineas, linea.item_id) : (linea.item.lots_group ?? [])}
      eleccion={linea.IdLoteSelected ?? []}
      hoy={hoyEnLima()}
      alConfirmar={(IdLoteSelected: LoteComprometido[]) => aplicar({ IdLoteSelected })}
      alCancelar={() => cancelar((l) => (l.IdLoteSelected ?? []).length === 0, 'Producto no agregado: asigna el lote primero')}
    />
  ) : (
    <DialogoSeries
      key={`${abierto.indice}-${linea.quantity}`}
      descripcion={linea.item.description}
      requeridas={unidadesBase(linea)}
      equivalencia={equivalenciaDe(linea)}
      unidades={linea.item.lots ?? []}
      eleccion={linea.lots ?? []}
      alConfirmar={(lots: UnidadDeSerie[]) => aplicar({ lots })}
      alCancelar={() => cancelar((l) => (l.lots ?? []).length === 0, 'Producto no agregado: selecciona la serie primero')}
    />
  );
}
