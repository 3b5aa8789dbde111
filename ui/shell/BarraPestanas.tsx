import clsx from 'clsx';
import type { LucideIcon } from 'lucide-react';

export interface Pestana {
  clave: string;
  etiqueta: string;
  icono?: LucideIcon;
}

export function BarraPestanas({ pestanas, activa, alElegir }: { pestanas: Pestana[]; activa: string; alElegir: (clave: string) => void }) {
  return (
    <div role="tablist" className="flex gap-1 overflow-x-auto border-b border-slate-200 dark:border-slate-800">
      {pestanas.map((p) => (
        <button
          key={p.clave}
          type="button"
          role="tab"
          aria-selected={p.clave === activa}
          onClick={() => alElegir(p.clave)}
          className={clsx(
            '-mb-px flex shrink-0 items-center gap-2 border-b-2 px-4 py-2.5 text-sm font-medium',
            p.clave === activa
              ? 'border-marca-600 text-marca-700 dark:text-marca-500'
              : 'border-transparent text-slate-600 hover:text-slate-900 dark:text-slate-400 dark:hover:text-slate-100',
          )}
        >
          {p.icono && <p.icono className="size-4" aria-hidden />}
          {p.etiqueta}
        </button>
      ))}
    </div>
  );
}
