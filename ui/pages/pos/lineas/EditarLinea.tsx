import { useId, useState } from 'react';
import type { LineaDeCarrito } from '../../../../contract/venta';
import { claseEntrada } from '../../../shell/ui/Campo';
import { textoDeDecimal } from '../../../lib/dinero';
import { EntradaDinero } from '../../../shell/ui/EntradaDinero';
import { Conmutador, DialogoDeFormulario, leerNumero } from './controles';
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

/** The engine keeps 6 decimals for quantities and unit prices (a price kept without IGV has them). */
const DECIMALES_DE_CANTIDAD = 6;
const DECIMALES_DE_PRECIO = 6;

/** Mounted afresh for each opening, so its fields always start from the line. */
export function EditarLinea({ linea, alAplicar, alCerrar }: Props) {
  const inicial = edicionInicial(linea);
  const [cantidad, setCantidad] = useState(textoDeDecimal(inicial.cantidad, DECIMALES_DE_CANTIDAD));
  const [precio, setPrecio] = useState(textoDeDecimal(inicial.precio, DECIMALES_DE_PRECIO));
  const [modo, setModo] = useState<ModoDeDescuento>(inicial.modo);
  const [descuento, setDescuento] = useState(textoDeDecimal(inicial.descuento, 2, { vacioSiCero: true }));
  const [observacion, setObservacion] = useState(inicial.observacion);
  const [mostrarError, setMostrarError] = useState(false);
  const id = useId();

  const edicion: EdicionDeLinea = {
    cantidad: leerNumero(cantidad, DECIMALES_DE_CANTIDAD),
    precio: leerNumero(precio, DECIMALES_DE_PRECIO),
    modo,
    descuento: leerNumero(descuento),
    observacion,
  };
  // a box whose text cannot be read already says why under it
  const ilegible = [edicion.cantidad, edicion.precio, edicion.descuento].some(Number.isNaN);
  const error = errorDeEdicion(edicion);
  const pista = textoDelDescuento(edicion.descuento, modo, linea.affectation_igv_type_id);
  const presentacion = linea.item.presentation?.description ?? linea.presentation?.description;

  const aplicar = () => {
    if (ilegible || error) setMostrarError(true);
    else alAplicar({ ...edicion, observacion: observacion.trim() });
  };

  return (
    <DialogoDeFormulario titulo="Editar línea" descripcion={linea.item.description} envio="Aplicar" alEnviar={aplicar} alCerrar={alCerrar}>
      {presentacion && <p className="-mt-2 text-sm text-slate-600 dark:text-slate-400">Presentación: {presentacion}</p>}
      <div className="grid grid-cols-2 gap-3">
        <label className="flex flex-col gap-1.5 text-sm font-medium">
          Cantidad
          <EntradaDinero autoFocus placeholder="1" decimales={DECIMALES_DE_CANTIDAD} texto={cantidad} alCambiar={setCantidad} invalida={mostrarError && error === 'cantidad'} />
        </label>
        <label className="flex flex-col gap-1.5 text-sm font-medium">
          Precio unitario (S/)
          <EntradaDinero decimales={DECIMALES_DE_PRECIO} texto={precio} alCambiar={setPrecio} invalida={mostrarError && error === 'precio'} />
        </label>
      </div>
      <div className="flex flex-col gap-1.5">
        <label htmlFor={`${id}-descuento`} className="text-sm font-medium">
          Descuento por línea
        </label>
        <div className="flex gap-2">
          <EntradaDinero
            id={`${id}-descuento`}
            placeholder={modo === 'monto' ? 'Monto S/' : 'Porcentaje %'}
            texto={descuento}
            alCambiar={setDescuento}
            invalida={mostrarError && (error === 'descuento' || error === 'importe')}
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
      {mostrarError && !ilegible && error && (
        <p role="alert" className="text-sm font-medium text-red-600 dark:text-red-400">
          {MENSAJES_DE_EDICION[error]}
        </p>
      )}
    </DialogoDeFormulario>
  );
}
