import clsx from 'clsx';
import { Info, TriangleAlert } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { claseEntrada } from '../../shell/ui/Campo';

export const claseSelector = (invalido?: boolean) => clsx(claseEntrada(invalido), 'pr-8');

/** A settings card: title, explanation and its controls. */
export function Tarjeta({ titulo, icono, texto, children }: { titulo: string; icono?: ReactNode; texto?: ReactNode; children?: ReactNode }) {
  return (
    <section className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <h2 className="flex items-center gap-2 text-lg font-semibold">
        {icono}
        {titulo}
      </h2>
      {texto && <p className="mt-1 text-sm text-slate-600 dark:text-slate-400">{texto}</p>}
      {children && <div className="mt-5">{children}</div>}
    </section>
  );
}

type TonoNota = 'info' | 'aviso' | 'error';

const TONOS: Record<TonoNota, string> = {
  info: 'bg-sky-50 text-sky-900 dark:bg-sky-950 dark:text-sky-200',
  aviso: 'bg-amber-50 text-amber-900 dark:bg-amber-950 dark:text-amber-200',
  error: 'bg-red-50 text-red-800 dark:bg-red-950 dark:text-red-200',
};

export function Nota({ tono = 'info', children, className }: { tono?: TonoNota; children: ReactNode; className?: string }) {
  const Icono = tono === 'info' ? Info : TriangleAlert;
  return (
    <div role={tono === 'info' ? undefined : 'status'} className={clsx('flex gap-2 rounded-lg px-3 py-2 text-sm', TONOS[tono], className)}>
      <Icono className="mt-0.5 size-4 shrink-0" aria-hidden />
      <div>{children}</div>
    </div>
  );
}

/** An on/off setting with its label and help, operable with Space and Enter. */
export function Interruptor({ etiqueta, ayuda, activo, alCambiar }: { etiqueta: string; ayuda?: string; activo: boolean; alCambiar(v: boolean): void }) {
  const id = useId();
  return (
    <div className="flex items-start justify-between gap-4">
      <div>
        <label htmlFor={id} className="text-sm font-medium text-slate-700 dark:text-slate-300">
          {etiqueta}
        </label>
        {ayuda && <p className="text-xs text-slate-500">{ayuda}</p>}
      </div>
      <button
        id={id}
        type="button"
        role="switch"
        aria-checked={activo}
        onClick={() => alCambiar(!activo)}
        className={clsx(
          'relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors focus:outline-none focus-visible:ring-2 focus-visible:ring-marca-600/40',
          activo ? 'bg-marca-600' : 'bg-slate-300 dark:bg-slate-700',
        )}
      >
        <span aria-hidden className={clsx('inline-block size-5 rounded-full bg-white shadow transition-transform', activo ? 'translate-x-5' : 'translate-x-0.5')} />
      </button>
    </div>
  );
}

/** A small square button with an icon only; the title is also its accessible name. */
export function BotonIcono({ titulo, onClick, disabled, children }: { titulo: string; onClick(): void; disabled?: boolean; children: ReactNode }) {
  return (
    <button
      type="button"
      title={titulo}
      aria-label={titulo}
      onClick={onClick}
      disabled={disabled}
      className="inline-flex size-10 shrink-0 items-center justify-center rounded-lg border border-slate-300 text-slate-700 hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-60 dark:border-slate-700 dark:text-slate-200 dark:hover:bg-slate-800"
    >
      {children}
    </button>
  );
}
