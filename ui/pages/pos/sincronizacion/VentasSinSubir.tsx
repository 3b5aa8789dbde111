import clsx from 'clsx';
import { CloudUpload } from 'lucide-react';
import { useVentasPendientes, type VentaPendiente } from '../../../lib/ventas-pendientes';
import { subirPendientes } from './acciones';
import { clienteDeVenta, horaDeVenta, soles } from './resumen';

function TarjetaDeVenta({ venta }: { venta: VentaPendiente }) {
  const fallida = venta.estado === 'error';
  return (
    <li
      aria-label={venta.numeroCompleto}
      data-estado={venta.estado}
      className={clsx(
        'rounded-lg border px-3 py-2',
        fallida ? 'border-red-300 bg-red-50 text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-300' : 'border-slate-200 dark:border-slate-700',
      )}
    >
      <div className="flex items-baseline justify-between gap-2">
        <span className="font-medium tabular-nums">{venta.numeroCompleto}</span>
        <span className="tabular-nums">{soles(venta.total)}</span>
      </div>
      <div className="flex items-baseline justify-between gap-2 text-xs text-slate-500 dark:text-slate-400">
        <span className="truncate">{clienteDeVenta(venta.cliente)}</span>
        <span className="tabular-nums">{horaDeVenta(venta.creada)}</span>
      </div>
      {venta.error && (
        <p className={clsx('mt-1 text-xs', !fallida && 'text-amber-700 dark:text-amber-400')}>{venta.error}</p>
      )}
    </li>
  );
}

/** The pending-sales part of the sync panel, in queue order. */
export function VentasSinSubir() {
  const pendientes = useVentasPendientes((s) => s.pendientes);
  const subiendo = useVentasPendientes((s) => s.sincronizando);
  const hayFallidas = pendientes.some((v) => v.estado === 'error');
  return (
    <section aria-labelledby="titulo-ventas-sin-subir" className="flex min-h-0 flex-col border-t border-slate-200 px-4 py-3 dark:border-slate-700">
      <div className="flex items-center justify-between gap-2">
        <h4 id="titulo-ventas-sin-subir" className="font-medium">
          Ventas sin subir <span className="tabular-nums text-slate-500">{pendientes.length}</span>
        </h4>
        <button
          type="button"
          aria-label="Subir las ventas pendientes"
          title="Subir las ventas pendientes"
          disabled={subiendo || pendientes.length === 0}
          onClick={() => void subirPendientes()}
          className="rounded-md p-1.5 text-slate-600 hover:bg-slate-100 disabled:opacity-40 dark:text-slate-300 dark:hover:bg-slate-800"
        >
          <CloudUpload aria-hidden className={clsx('size-4', subiendo && 'animate-pulse')} />
        </button>
      </div>
      {pendientes.length === 0 ? (
        <p className="mt-1 text-slate-500">Todo subido</p>
      ) : (
        <ul aria-label="Ventas sin subir" className="mt-2 flex max-h-60 flex-col gap-2 overflow-y-auto">
          {pendientes.map((v) => (
            <TarjetaDeVenta key={v.clave} venta={v} />
          ))}
        </ul>
      )}
      {hayFallidas && (
        <p className="mt-2 text-xs text-red-700 dark:text-red-400">Las que fallaron no se reintentan solas: el servidor las rechazó por algo que hay que mirar.</p>
      )}
    </section>
  );
}
