import clsx from 'clsx';
import type { Comparacion, Margen } from '../../../contract/api/reportes';
import { fecha, numero, soles, textoVariacion, variacion } from './formato';

/** One period against the same stretch before it. */
export function TarjetaPeriodo({ titulo, c }: { titulo: string; c: Comparacion | undefined }) {
  const v = c ? variacion(c.actual.total, c.anterior.total) : null;
  return (
    <section aria-label={titulo} className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-800 dark:bg-slate-900">
      <div className="flex items-baseline justify-between gap-2">
        <h3 className="text-sm font-medium text-slate-600 dark:text-slate-400">{titulo}</h3>
        {c && (
          <span
            data-variacion
            className={clsx(
              'rounded-full px-2 py-0.5 text-xs font-semibold tabular-nums',
              v === null ? 'bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300'
                : v >= 0 ? 'bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300'
                  : 'bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-300',
            )}
          >
            {textoVariacion(v)}
          </span>
        )}
      </div>
      {c ? (
        <>
          <p className="mt-1 text-2xl font-bold tabular-nums" data-cifra={titulo}>{soles(c.actual.total)}</p>
          <p className="mt-1 text-sm text-slate-600 dark:text-slate-400">
            {numero(c.actual.cantidad)} {c.actual.cantidad === 1 ? 'venta' : 'ventas'} · ticket promedio {soles(c.actual.ticket_promedio)}
          </p>
          <p className="mt-2 text-xs text-slate-500 dark:text-slate-500">
            Antes ({fecha(c.anterior_desde)}{c.anterior_desde !== c.anterior_hasta ? ` – ${fecha(c.anterior_hasta)}` : ''}): {soles(c.anterior.total)} · {numero(c.anterior.cantidad)} ventas
          </p>
        </>
      ) : (
        <div className="mt-2 h-16 animate-pulse rounded bg-slate-200 dark:bg-slate-800" aria-hidden />
      )}
    </section>
  );
}

export function TarjetaMargen({ margen }: { margen: Margen | null }) {
  return (
    <section aria-label="Margen bruto" className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-800 dark:bg-slate-900">
      <h3 className="text-sm font-medium text-slate-600 dark:text-slate-400">Margen bruto</h3>
      {margen ? (
        <>
          <p className="mt-1 text-2xl font-bold tabular-nums" data-cifra="Margen bruto">{soles(margen.margen)}</p>
          <dl className="mt-2 grid grid-cols-2 gap-x-4 gap-y-1 text-sm">
            <dt className="text-slate-600 dark:text-slate-400">Margen</dt><dd className="text-right tabular-nums">{numero(margen.porcentaje)} %</dd>
            <dt className="text-slate-600 dark:text-slate-400">Venta sin IGV</dt><dd className="text-right tabular-nums">{soles(margen.valor)}</dd>
            <dt className="text-slate-600 dark:text-slate-400">Costo</dt><dd className="text-right tabular-nums">{soles(margen.costo)}</dd>
          </dl>
          <p className="mt-2 text-xs text-slate-500">Sobre los productos con costo: {numero(margen.cobertura)} % de la venta sin IGV.</p>
        </>
      ) : (
        <p className="mt-2 text-sm text-slate-600 dark:text-slate-400">Aún no hay costos registrados para los productos vendidos en este rango.</p>
      )}
    </section>
  );
}
