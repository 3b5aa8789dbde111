import clsx from 'clsx';
import type { FocusEvent } from 'react';

/** A number typed in a text box: commas as decimal points, empty as 0, anything else as NaN. */
export function leerNumero(texto: string): number {
  const t = texto.trim().replace(',', '.');
  return t === '' ? 0 : Number(t);
}

export const seleccionarAlEnfocar = (e: FocusEvent<HTMLInputElement>) => e.currentTarget.select();

interface PropsConmutador<T extends string> {
  etiqueta: string;
  valor: T;
  opciones: readonly { valor: T; texto: string }[];
  alCambiar(v: T): void;
}

/** Two or more exclusive choices as one group of pressed buttons. */
export function Conmutador<T extends string>({ etiqueta, valor, opciones, alCambiar }: PropsConmutador<T>) {
  return (
    <div role="group" aria-label={etiqueta} className="inline-flex shrink-0 rounded-lg border border-slate-300 p-0.5 dark:border-slate-700">
      {opciones.map((o) => (
        <button
          key={o.valor}
          type="button"
          aria-pressed={o.valor === valor}
          onClick={() => alCambiar(o.valor)}
          className={clsx(
            'rounded-md px-2.5 py-1 text-sm font-medium',
            o.valor === valor ? 'bg-marca-700 text-white' : 'text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-800',
          )}
        >
          {o.texto}
        </button>
      ))}
    </div>
  );
}
