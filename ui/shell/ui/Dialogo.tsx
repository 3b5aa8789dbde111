import * as D from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import clsx from 'clsx';
import type { ReactNode } from 'react';

interface DialogoProps {
  abierto: boolean;
  alCambiar: (abierto: boolean) => void;
  titulo: string;
  descripcion?: ReactNode;
  children: ReactNode;
  pie?: ReactNode;
  ancho?: 'sm' | 'md' | 'lg';
}

/** Modal dialog: Esc and the close button close it, focus stays inside while open. */
export function Dialogo({ abierto, alCambiar, titulo, descripcion, children, pie, ancho = 'md' }: DialogoProps) {
  return (
    <D.Root open={abierto} onOpenChange={alCambiar}>
      <D.Portal>
        <D.Overlay className="fixed inset-0 z-40 bg-slate-950/50" />
        <D.Content
          className={clsx(
            'fixed left-1/2 top-1/2 z-50 max-h-[90vh] w-[calc(100vw-2rem)] -translate-x-1/2 -translate-y-1/2 overflow-y-auto rounded-xl bg-white p-6 shadow-xl dark:bg-slate-900',
            { sm: 'max-w-sm', md: 'max-w-lg', lg: 'max-w-3xl' }[ancho],
          )}
        >
          <div className="mb-4 flex items-start justify-between gap-4">
            <D.Title className="text-lg font-semibold">{titulo}</D.Title>
            <D.Close aria-label="Cerrar" className="rounded-md p-1 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
              <X className="size-5" />
            </D.Close>
          </div>
          {descripcion ? (
            <D.Description className="mb-4 text-sm text-slate-600 dark:text-slate-400">{descripcion}</D.Description>
          ) : (
            <D.Description className="sr-only">{titulo}</D.Description>
          )}
          {children}
          {pie && <div className="mt-6 flex justify-end gap-2">{pie}</div>}
        </D.Content>
      </D.Portal>
    </D.Root>
  );
}
