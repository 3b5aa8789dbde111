import { useId, useState } from 'react';
import { Boton } from '../../../shell/ui/Boton';
import { claseEntrada } from '../../../shell/ui/Campo';
import { Dialogo } from '../../../shell/ui/Dialogo';
import { Conmutador, leerNumero, seleccionarAlEnfocar } from './controles';
import { PORCENTAJES_RAPIDOS, vistaDelDescuento, type Venta } from './descuentoGlobal';

type Modo = 'monto' | 'porcentaje';

const MODOS = [
  { valor: 'monto', texto: 'Monto S/' },
  { valor: 'porcentaje', texto: 'Porcentaje %' },
] as const;

interface Props {
  venta: Venta;
  valor: number;
  esMonto: boolean;
  aplicado: boolean;
  alAplicar(valor: number, esMonto: boolean): void;
  alQuitar(): void;
  alCerrar(): void;
}

export function DescuentoGlobal({ venta, valor: inicial, esMonto: montoInicial, aplicado, alAplicar, alQuitar, alCerrar }: Props) {
  const [modo, setModo] = useState<Modo>(montoInicial ? 'monto' : 'porcentaje');
  const [texto, setTexto] = useState(inicial > 0 ? String(inicial) : '');
  const id = useId();
  const valor = leerNumero(texto);
  const esMonto = modo === 'monto';
  const vista = vistaDelDescuento(venta, valor, esMonto);

  const pie = (
    <>
      {aplicado ? (
        <Boton variante="peligro" onClick={alQuitar}>
          Quitar
        </Boton>
      ) : (
        <Boton variante="secundario" onClick={alCerrar}>
          Cancelar
        </Boton>
      )}
      <Boton type="submit" form={id} disabled={!vista.valido}>
        Aplicar
      </Boton>
    </>
  );

  return (
    <Dialogo abierto alCambiar={(a) => !a && alCerrar()} titulo="Descuento" pie={pie} ancho="sm">
      <form
        id={id}
        noValidate
        className="flex flex-col gap-4"
        onSubmit={(e) => {
          e.preventDefault();
          if (vista.valido) alAplicar(valor, esMonto);
        }}
      >
        <Conmutador<Modo> etiqueta="Tipo de descuento" valor={modo} opciones={MODOS} alCambiar={setModo} />
        <label className="flex flex-col gap-1.5 text-sm font-medium">
          {esMonto ? 'Cuánto se descuenta' : 'Qué porcentaje'}
          <span className="flex items-center gap-2">
            {esMonto && <span className="text-slate-500">S/</span>}
            <input
              autoFocus
              type="number"
              min={0}
              step={0.01}
              inputMode="decimal"
              placeholder="0"
              value={texto}
              onFocus={seleccionarAlEnfocar}
              onChange={(e) => setTexto(e.target.value)}
              aria-invalid={vista.error ? true : undefined}
              className={claseEntrada(Boolean(vista.error))}
            />
            {!esMonto && <span className="text-slate-500">%</span>}
          </span>
        </label>
        {!esMonto && (
          <div className="grid grid-cols-6 gap-1.5">
            {PORCENTAJES_RAPIDOS.map((p) => (
              <button
                key={p}
                type="button"
                onClick={() => setTexto(String(p))}
                className="rounded-md border border-slate-300 py-1.5 text-sm hover:bg-slate-100 dark:border-slate-700 dark:hover:bg-slate-800"
              >
                {p}%
              </button>
            ))}
          </div>
        )}
        <div className="flex items-baseline justify-between rounded-lg bg-slate-50 px-3 py-2 dark:bg-slate-800" data-vista-descuento>
          <span className="text-sm text-slate-600 dark:text-slate-300">{vista.valido ? 'Queda en' : 'Total'}</span>
          <span className="text-xl font-bold tabular-nums">S/ {vista.total.toFixed(2)}</span>
        </div>
        {vista.error && (
          <p role="alert" className="text-sm font-medium text-red-600 dark:text-red-400">
            {vista.error}
          </p>
        )}
      </form>
    </Dialogo>
  );
}
