import type { ReactNode } from 'react';
import type { FilaMonto } from '../../../contract/api/reportes';
import { numero, soles } from './formato';

export function Panel({ titulo, children, className }: { titulo: string; children: ReactNode; className?: string }) {
  return (
    <section aria-label={titulo} className={`rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-800 dark:bg-slate-900 ${className ?? ''}`}>
      <h3 className="mb-3 text-sm font-semibold">{titulo}</h3>
      {children}
    </section>
  );
}

/** The numbers under a chart, so they can be read exactly. */
export function TablaMontos({ filas, cantidad = 'Docs.' }: { filas: FilaMonto[]; cantidad?: string }) {
  if (!filas.length) return <p className="text-sm text-slate-500">Sin ventas en el rango.</p>;
  return (
    <table className="mt-3 w-full text-sm">
      <thead className="text-xs text-slate-500">
        <tr><th className="text-left font-medium" /><th className="text-right font-medium">Total</th><th className="text-right font-medium">{cantidad}</th></tr>
      </thead>
      <tbody>
        {filas.map((f) => (
          <tr key={f.clave} className="border-t border-slate-100 dark:border-slate-800">
            <td className="py-1">{f.nombre}</td>
            <td className="py-1 text-right tabular-nums">{soles(f.total)}</td>
            <td className="py-1 text-right tabular-nums">{numero(f.cantidad)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
