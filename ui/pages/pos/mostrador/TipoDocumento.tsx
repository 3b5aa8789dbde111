import clsx from 'clsx';
import { configCaja } from '../../../lib/desktop';
import { useEnganches } from './enganches';
import { useMostrador } from './mostrador';
import { opcionesDeDocumento, serieParaTipo } from './reglas';
import { useVentaActual } from './ventaActual';

export function elegirTipoDocumento(tipo: string): void {
  if (tipo === 'COT') useEnganches.getState().quitarCanje?.('Se quitaron el canje y los premios: en una cotización no se canjean puntos.');
  const series = useMostrador.getState().series;
  const reservada = configCaja.getState().config.caja.serieNotaVenta;
  useVentaActual.getState().fijarTipoDocumento(tipo, serieParaTipo(tipo, series, reservada));
}

export function TipoDocumento() {
  const series = useMostrador((s) => s.series);
  const tipo = useVentaActual((s) => s.tipoDocumento);
  const opciones = opcionesDeDocumento(series);
  return (
    <div role="radiogroup" aria-label="Tipo de documento" className="flex rounded-lg bg-slate-100 p-1 dark:bg-slate-800">
      {opciones.map((o) => (
        <button
          key={o.valor}
          type="button"
          role="radio"
          aria-checked={tipo === o.valor}
          onClick={() => elegirTipoDocumento(o.valor)}
          className={clsx(
            'flex-1 rounded-md px-2 py-1.5 text-sm font-medium',
            tipo === o.valor ? 'bg-white text-marca-800 shadow-sm dark:bg-slate-900 dark:text-white' : 'text-slate-600 hover:text-slate-900 dark:text-slate-300',
          )}
        >
          {o.etiqueta}
        </button>
      ))}
    </div>
  );
}
