import { useId, useState } from 'react';
import type { LineaDeCarrito } from '../../../../contract/venta';
import { claseEntrada } from '../../../shell/ui/Campo';
import { Conmutador, DialogoDeFormulario, EntradaNumero, leerNumero } from './controles';
import { edicionInicial, errorDeEdicion, MENSAJES_DE_EDICION, textoDelDescuento, type EdicionDeLinea, type ModoDeDescuento } from './edicion';

const MODOS = [
  { valor: 'monto', texto: 'S/' },
  { valor: 'porcentaje', texto: '%' },
] as const;

interface Props {
  linea: LineaDeCarrito;
  alAplicar(e: EdicionDeLinea): void;
  alCerrar(): void;
}

/** Mounted afresh for each opening, so its fields always start from the line. */
export function EditarLinea({ linea, alAplicar, alCerrar }: Props) {
  const inicial = edicionInicial(linea);
  const [cantidad, setCantidad] = useState(String(inicial.cantidad));
  const [precio, setPrecio] = useState(String(inicial.precio));
  const [modo, setModo] = useState<ModoDeDescuento>(inicial.modo);
  const [descuento, setDescuento] = useState(String(inicial.descuento));
  const [observacion, setObservacion] = useState(inicial.observacion);
  const [mostrarError, setMostrarError] = useState(false);
  const id = useId();

  const edicion: EdicionDeLinea = { cantidad: leerNumero(cantidad), precio: leerNumero(precio), modo, descuento: leerNumero(descuento), observacion };
  const error = errorDeEdicion(edicion);
  const pista = textoDelDescuento(edicion.descuento, modo, linea.affectation_igv_type_id);
  const presentacion = linea.item.presentation?.description ?? linea.presentation?.description;

  const aplicar = () => {
    if (error) setMostrarError(true);
    else alAplicar({ ...edicion, observacion: observacion.trim() });
  };

  return (
    <DialogoDeFormulario titulo="Editar línea" descripcion={linea.item.description} envio="Aplicar" alEnviar={aplicar} alCerrar={alCerrar}>
      {presentacion && <p className="-mt-2 text-sm text-slate-600 dark:text-slate-400">Presentación: {presentacion}</p>}
      <div className="grid grid-cols-2 gap-3">
        <label className="flex flex-col gap-1.5 text-sm font-medium">
          Cantidad
          <EntradaNumero autoFocus min={0.01} texto={cantidad} alCambiar={setCantidad} invalida={mostrarError && error === 'cantidad'} />
        </label>
        <label className="flex flex-col gap-1.5 text-sm font-medium">
          Precio unitario (S/)
          <EntradaNumero min={0} texto={precio} alCambiar={setPrecio} invalida={mostrarError && error === 'precio'} />
        </label>
      </div>
      <div className="flex flex-col gap-1.5">
        <label htmlFor={`${id}-descuento`} className="text-sm font-medium">
          Descuento por línea
        </label>
        <div className="flex gap-2">
          <EntradaNumero
            id={`${id}-descuento`}
            min={0}
            placeholder={modo === 'monto' ? 'Monto S/' : 'Porcentaje %'}
            texto={descuento}
            alCambiar={setDescuento}
            invalida={mostrarError && error === 'descuento'}
          />
          <Conmutador<ModoDeDescuento> etiqueta="Tipo de descuento" valor={modo} opciones={MODOS} alCambiar={setModo} />
        </div>
        {pista && <p className="text-xs text-rose-700 dark:text-rose-300">{pista}</p>}
      </div>
      <label className="flex flex-col gap-1.5 text-sm font-medium">
        Observación
        <textarea
          rows={2}
          placeholder="Ej. sin azúcar, entregar el jueves…"
          value={observacion}
          onChange={(e) => setObservacion(e.target.value)}
          className={`${claseEntrada(false)} h-auto py-2`}
        />
        <span className="text-xs font-normal text-slate-500">Sale impresa debajo del producto en el comprobante.</span>
      </label>
      {mostrarError && error && (
        <p role="alert" className="text-sm font-medium text-red-600 dark:text-red-400">
          {MENSAJES_DE_EDICION[error]}
        </p>
      )}
    </DialogoDeFormulario>
  );
}
