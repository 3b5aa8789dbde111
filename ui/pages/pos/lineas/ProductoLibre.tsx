import clsx from 'clsx';
import { useId, useState } from 'react';
import { claseEntrada } from '../../../shell/ui/Campo';
import { EntradaDinero } from '../../../shell/ui/EntradaDinero';
import { DialogoDeFormulario, leerNumero, Recuadro } from './controles';
import { AFECTACIONES_LIBRES, entradaLibreValida, type CodigoLibre, type EntradaLibre } from './productoLibre';

const AVISO_AMAZONIA = 'Esta venta va con la Ley de la Amazonía: el renglón sale exonerado.';

interface Props {
  leyAmazonia: boolean;
  alAgregar(e: EntradaLibre): void;
  alCerrar(): void;
}

/** Mounted afresh for each opening, so it always starts empty. */
export function ProductoLibre({ leyAmazonia, alAgregar, alCerrar }: Props) {
  const [descripcion, setDescripcion] = useState('');
  const [precio, setPrecio] = useState('');
  const [cantidad, setCantidad] = useState('1');
  const [elegida, setElegida] = useState<CodigoLibre>('10');
  const id = useId();
  const afectacion = leyAmazonia ? '10' : elegida;
  const entrada: EntradaLibre = { descripcion: descripcion.trim(), precio: leerNumero(precio), cantidad: leerNumero(cantidad, 6), afectacion };
  const valida = entradaLibreValida(entrada);
  const bruto = entrada.precio * entrada.cantidad;
  const importe = Number.isFinite(bruto) ? bruto : 0;
  const ayuda = leyAmazonia ? AVISO_AMAZONIA : AFECTACIONES_LIBRES.find((a) => a.id === afectacion)?.ayuda;

  return (
    <DialogoDeFormulario
      titulo="Producto libre"
      descripcion="Para lo que no está en el catálogo. No descuenta stock."
      envio="Agregar"
      deshabilitado={!valida}
      alEnviar={() => {
        if (valida) alAgregar(entrada);
      }}
      alCerrar={alCerrar}
    >
      <label className="flex flex-col gap-1.5 text-sm font-medium">
        Qué se vende
        <input
          autoFocus
          value={descripcion}
          placeholder="Ej. corte de melamina a medida"
          onChange={(e) => setDescripcion(e.target.value)}
          className={claseEntrada(false)}
        />
      </label>
      <fieldset className="flex flex-col gap-1.5">
        <legend className="mb-1.5 text-sm font-medium">Afectación del IGV</legend>
        <div role="radiogroup" aria-label="Afectación del IGV" className="grid grid-cols-3 gap-2">
          {AFECTACIONES_LIBRES.map((a) => (
            <label
              key={a.id}
              className={clsx(
                'flex cursor-pointer items-center gap-2 rounded-lg border px-3 py-2 text-sm',
                a.id === afectacion ? 'border-marca-600 bg-marca-50 dark:bg-marca-900' : 'border-slate-300 dark:border-slate-700',
                leyAmazonia && 'cursor-not-allowed opacity-60',
              )}
            >
              <input
                type="radio"
                name={`${id}-afectacion`}
                value={a.id}
                checked={a.id === afectacion}
                disabled={leyAmazonia}
                onChange={() => setElegida(a.id)}
              />
              {a.etiqueta}
            </label>
          ))}
        </div>
        <p className="text-xs text-slate-500">{ayuda}</p>
      </fieldset>
      <div className="grid grid-cols-2 gap-3">
        <label className="flex flex-col gap-1.5 text-sm font-medium">
          Precio unitario
          <span className="flex items-center gap-2">
            <span className="text-slate-500">S/</span>
            <EntradaDinero texto={precio} alCambiar={setPrecio} />
          </span>
        </label>
        <label className="flex flex-col gap-1.5 text-sm font-medium">
          Cantidad
          <EntradaDinero placeholder="1" decimales={6} texto={cantidad} alCambiar={setCantidad} />
        </label>
      </div>
      <Recuadro etiqueta="Importe">
        <span className="text-lg font-bold tabular-nums" data-importe-libre>
          S/ {importe.toFixed(2)}
        </span>
      </Recuadro>
    </DialogoDeFormulario>
  );
}
