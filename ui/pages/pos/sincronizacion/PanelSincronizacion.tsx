import clsx from 'clsx';
import { FileText, Package, RefreshCw, Users } from 'lucide-react';
import type { Recurso } from '../../../../contract/api/catalogo';
import { useCopiaLocal } from '../../../lib/copia-local';
import { useVentasPendientes } from '../../../lib/ventas-pendientes';
import { actualizarColeccion, sincronizarTodo } from './acciones';
import { useAhora } from './hooks';
import { COLECCIONES, lineaDeEstado, type Resumen } from './resumen';
import { VentasSinSubir } from './VentasSinSubir';

const ICONOS: Record<Recurso, typeof Package> = { productos: Package, clientes: Users, series: FileText };

function FilaDeColeccion({ recurso, etiqueta, ahora }: { recurso: Recurso; etiqueta: string; ahora: Date }) {
  const situacion = useCopiaLocal((s) => s.recursos[recurso]);
  const cantidad = useCopiaLocal((s) => s[recurso].length);
  const linea = lineaDeEstado(recurso, situacion, ahora);
  const bajando = situacion.estado === 'sincronizando';
  const Icono = ICONOS[recurso];
  return (
    <li aria-label={etiqueta} className="flex items-center gap-3 py-2">
      <Icono aria-hidden className="size-4 shrink-0 text-slate-500" />
      <div className="min-w-0 flex-1">
        <div className="flex items-baseline justify-between gap-2">
          <span className="font-medium">{etiqueta}</span>
          <span data-testid="cantidad" className="tabular-nums text-slate-600 dark:text-slate-300">
            {cantidad.toLocaleString('es-PE')}
          </span>
        </div>
        <p data-testid="estado" className={clsx('text-xs', linea.error ? 'break-words text-red-600 dark:text-red-400' : 'truncate text-slate-500')}>
          {linea.texto}
        </p>
      </div>
      <button
        type="button"
        aria-label={`Actualizar ${etiqueta.toLowerCase()}`}
        title={`Actualizar ${etiqueta.toLowerCase()}`}
        disabled={bajando}
        onClick={() => void actualizarColeccion(recurso)}
        className="rounded-md p-1.5 text-slate-600 hover:bg-slate-100 disabled:opacity-40 dark:text-slate-300 dark:hover:bg-slate-800"
      >
        <RefreshCw aria-hidden className={clsx('size-4', bajando && 'animate-spin')} />
      </button>
    </li>
  );
}

/** Contents of the sync panel; it holds nothing itself, only reads and drives both stores. */
export function PanelSincronizacion({ resumen }: { resumen: Resumen }) {
  const ahora = useAhora();
  const falloCopia = useCopiaLocal((s) => s.falloDeApertura);
  const falloVentas = useVentasPendientes((s) => s.falloDeApertura);
  const fallos = [...new Set([falloCopia, falloVentas].filter((f): f is string => Boolean(f)))];
  return (
    <>
      <div className="border-b border-slate-200 px-4 py-3 dark:border-slate-700">
        <h3 id="titulo-sincronizacion" className="font-semibold">
          Sincronización
        </h3>
        {!resumen.enLinea && (
          <p className="mt-1 text-amber-700 dark:text-amber-400">Sin conexión con el servidor. La caja sigue vendiendo con lo que tiene guardado.</p>
        )}
        {fallos.map((f) => (
          <p key={f} role="alert" className="mt-1 text-red-600 dark:text-red-400">
            {f}
          </p>
        ))}
      </div>
      <ul aria-label="Copia local" className="divide-y divide-slate-100 px-4 dark:divide-slate-800">
        {COLECCIONES.map((c) => (
          <FilaDeColeccion key={c.recurso} recurso={c.recurso} etiqueta={c.etiqueta} ahora={ahora} />
        ))}
      </ul>
      <VentasSinSubir />
      <div className="border-t border-slate-200 p-3 dark:border-slate-700">
        <button
          type="button"
          disabled={resumen.ocupado}
          onClick={() => void sincronizarTodo()}
          className="inline-flex w-full items-center justify-center gap-2 rounded-lg bg-marca-700 px-3 py-2 font-medium text-white hover:bg-marca-600 disabled:opacity-50"
        >
          <RefreshCw aria-hidden className={clsx('size-4', resumen.ocupado && 'animate-spin')} /> Sincronizar todo
        </button>
      </div>
    </>
  );
}
