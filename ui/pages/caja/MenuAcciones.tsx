import * as Popover from '@radix-ui/react-popover';
import clsx from 'clsx';
import { Fragment, useState, type ReactNode } from 'react';

export interface OpcionMenu {
  clave: string;
  etiqueta: string;
  alElegir: () => void;
  peligro?: boolean;
  /** A separator line after this option. */
  separar?: boolean;
}

/** A small menu of actions opened from a button. */
export function MenuAcciones({ disparador, opciones, etiqueta }: { disparador: ReactNode; opciones: OpcionMenu[]; etiqueta: string }) {
  const [abierto, setAbierto] = useState(false);
  return (
    <Popover.Root open={abierto} onOpenChange={setAbierto}>
      <Popover.Trigger asChild>{disparador}</Popover.Trigger>
      <Popover.Portal>
        <Popover.Content align="end" sideOffset={6} aria-label={etiqueta} role="menu"
          className="z-50 min-w-56 rounded-lg border border-slate-200 bg-white p-1 shadow-lg dark:border-slate-700 dark:bg-slate-900">
          {opciones.map((o) => (
            <Fragment key={o.clave}>
              <button type="button" role="menuitem"
                onClick={() => {
                  setAbierto(false);
                  o.alElegir();
                }}
                className={clsx('flex w-full items-center rounded-md px-3 py-2 text-left text-sm hover:bg-slate-100 focus:bg-slate-100 focus:outline-none dark:hover:bg-slate-800 dark:focus:bg-slate-800',
                  o.peligro ? 'text-red-600 dark:text-red-400' : 'text-slate-800 dark:text-slate-100')}>
                {o.etiqueta}
              </button>
              {o.separar && <div role="separator" className="my-1 h-px bg-slate-200 dark:bg-slate-700" />}
            </Fragment>
          ))}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
