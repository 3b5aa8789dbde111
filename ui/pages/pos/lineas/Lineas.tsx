import { useEffect, useState } from 'react';
import type { LineaDeCarrito } from '../../../../contract/venta';
import { useDialogos } from '../mostrador/dialogos';
import { enganchar } from '../mostrador/enganches';
import { useMostrador } from '../mostrador/mostrador';
import { useVentaActual } from '../mostrador/ventaActual';
import { agregarProductoLibre, aplicarDescuentoGlobal, aplicarEdicion, quitarDescuentoGlobal } from './acciones';
import { DescuentoGlobal } from './DescuentoGlobal';
import { EditarLinea } from './EditarLinea';
import { ProductoLibre } from './ProductoLibre';

type Abierto = { tipo: 'linea'; indice: number; linea: LineaDeCarrito } | { tipo: 'descuento' } | { tipo: 'libre' } | null;

const editable = (l?: LineaDeCarrito): l is LineaDeCarrito => l !== undefined && !l.bonificacion && !l.puntos_premio_id;

function DialogoDescuento({ alCerrar }: { alCerrar(): void }) {
  const lineas = useVentaActual((s) => s.lineas);
  const formulario = useVentaActual((s) => s.formulario);
  const tasaIgv = useVentaActual((s) => s.tasaIgv);
  const [descuento] = useState(() => useVentaActual.getState().descuento);
  return (
    <DescuentoGlobal
      venta={{ lineas, formulario, tasaIgv }}
      valor={descuento.discountValue}
      esMonto={descuento.discountIsAmount}
      aplicado={descuento.discountApplied > 0}
      alAplicar={(valor, esMonto) => {
        aplicarDescuentoGlobal(valor, esMonto);
        alCerrar();
      }}
      alQuitar={() => {
        quitarDescuentoGlobal();
        alCerrar();
      }}
      alCerrar={alCerrar}
    />
  );
}

/** The counter's line edit, global discount and free product dialogs, and its seller chooser. */
export function Lineas() {
  const [abierto, setAbierto] = useState<Abierto>(null);
  const ley = useVentaActual((s) => s.leyAmazonia);
  const cerrar = () => setAbierto(null);

  useEffect(
    () =>
      enganchar({
        editarLinea: (indice) => {
          const linea = useVentaActual.getState().lineas[indice];
          if (editable(linea)) setAbierto({ tipo: 'linea', indice, linea });
        },
        abrirDescuentoGlobal: () => {
          if (useVentaActual.getState().lineas.length > 0) setAbierto({ tipo: 'descuento' });
        },
        abrirProductoLibre: () => {
          if (useMostrador.getState().productoLibre) setAbierto({ tipo: 'libre' });
        },
      }),
    [],
  );

  useEffect(() => {
    useDialogos.getState().marcar('lineas', abierto !== null);
    return () => useDialogos.getState().marcar('lineas', false);
  }, [abierto]);

  return (
    <>
      {abierto?.tipo === 'linea' && (
        <EditarLinea
          linea={abierto.linea}
          alCerrar={cerrar}
          alAplicar={(e) => {
            cerrar();
            aplicarEdicion(abierto.linea, abierto.indice, e);
          }}
        />
      )}
      {abierto?.tipo === 'descuento' && <DialogoDescuento alCerrar={cerrar} />}
      {abierto?.tipo === 'libre' && (
        <ProductoLibre
          leyAmazonia={ley}
          alCerrar={cerrar}
          alAgregar={(e) => {
            cerrar();
            void agregarProductoLibre(e);
          }}
        />
      )}
    </>
  );
}
