import { cloneElement, isValidElement, useId, type ReactElement, type ReactNode } from 'react';
import clsx from 'clsx';

export const claseEntrada = (invalido?: boolean) =>
  clsx(
    'h-10 w-full rounded-lg border bg-white px-3 text-sm text-slate-900 placeholder:text-slate-400 focus:outline-none focus:ring-2 dark:bg-slate-900 dark:text-slate-100',
    invalido
      ? 'border-red-500 focus:ring-red-500/40'
      : 'border-slate-300 focus:border-marca-600 focus:ring-marca-600/30 dark:border-slate-700',
  );

interface CampoProps {
  etiqueta: string;
  error?: string | null;
  ayuda?: ReactNode;
  /** one input element; it gets the id, aria-invalid and aria-describedby */
  children: ReactElement<Record<string, unknown>>;
  className?: string;
}

/** Label, input and the error under it, wired for screen readers. */
export function Campo({ etiqueta, error, ayuda, children, className }: CampoProps) {
  const id = useId();
  const idError = `${id}-error`;
  const entrada = isValidElement(children)
    ? cloneElement(children, {
        id,
        'aria-invalid': error ? true : undefined,
        'aria-describedby': error ? idError : undefined,
      })
    : children;
  return (
    <div className={clsx('flex flex-col gap-1.5', className)}>
      <label htmlFor={id} className="text-sm font-medium text-slate-700 dark:text-slate-300">
        {etiqueta}
      </label>
      {entrada}
      {ayuda && !error && <p className="text-xs text-slate-500">{ayuda}</p>}
      {error && (
        <p id={idError} className="text-xs font-medium text-red-600 dark:text-red-400">
          {error}
        </p>
      )}
    </div>
  );
}
