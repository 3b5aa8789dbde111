import type { Producto } from '../../../../contract/api/catalogo';
import { FilaDeLinea } from './FilaDeLinea';
import { errorDeLinea, lineaNueva, type LineaDeStock } from './lineas';
import { SelectorProducto } from './SelectorProducto';

interface Props {
  etiqueta: string;
  lineas: LineaDeStock[];
  modo: 'ingreso' | 'entrada' | 'salida';
  errores: Record<string, string>;
  puede: boolean;
  alCambiar: (lineas: LineaDeStock[]) => void;
}

/** The products of a receipt or adjustment: picked by search, one editable row each. */
export function ListaDeLineas({ etiqueta, lineas, modo, errores, puede, alCambiar }: Props) {
  return (
    <>
      {puede && <SelectorProducto etiqueta={`Agregar producto al ${etiqueta}`} alElegir={(p: Producto) => alCambiar([...lineas, lineaNueva(p)])} />}
      {errores.lines && <p className="text-xs font-medium text-red-600">{errores.lines}</p>}
      <ul className="flex flex-col gap-2" aria-label={`Productos del ${etiqueta}`}>
        {lineas.map((l, i) => (
          <FilaDeLinea key={l.clave} linea={l} indice={i} modo={modo} error={errorDeLinea(errores, i)}
            alCambiar={(c) => alCambiar(lineas.map((x) => (x.clave === l.clave ? { ...x, ...c } : x)))}
            alQuitar={() => alCambiar(lineas.filter((x) => x.clave !== l.clave))} />
        ))}
      </ul>
    </>
  );
}
