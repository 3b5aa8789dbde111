import * as Popover from '@radix-ui/react-popover';
import clsx from 'clsx';
import { CloudCheck, CloudOff, RefreshCw, TriangleAlert } from 'lucide-react';
import { useResumen } from './hooks';
import { PanelSincronizacion } from './PanelSincronizacion';
import { ayudaDelBoton, enfasisDelBoton, iconoDelBoton, type Enfasis, type IconoDelBoton } from './resumen';

const ICONOS: Record<IconoDelBoton, typeof RefreshCw> = { girando: RefreshCw, aviso: TriangleAlert, bien: CloudCheck, sinConexion: CloudOff };

const COLORES: Record<Enfasis, string> = {
  error: 'text-red-600 dark:text-red-400',
  ambar: 'text-amber-600 dark:text-amber-400',
  neutro: 'text-slate-700 dark:text-slate-200',
};

/** The counter's sync button: connection, downloads and waiting sales at a glance. */
export function BotonSincronizacion() {
  const resumen = useResumen();
  const icono = iconoDelBoton(resumen);
  const Icono = ICONOS[icono];
  const enfasis = enfasisDelBoton(resumen);
  return (
    <Popover.Root>
      <Popover.Trigger
        aria-label="Sincronización"
        title={ayudaDelBoton(resumen)}
        data-icono={icono}
        data-enfasis={enfasis}
        className={clsx('relative inline-flex h-9 items-center rounded-lg px-2.5 hover:bg-slate-100 dark:hover:bg-slate-800', COLORES[enfasis])}
      >
        <Icono aria-hidden className={clsx('size-4', icono === 'girando' && 'animate-spin')} />
        {resumen.pendientes > 0 && (
          <span
            data-testid="insignia-pendientes"
            data-fallidas={resumen.fallidas > 0 ? 'si' : 'no'}
            className={clsx(
              'absolute -right-0.5 -top-0.5 min-w-4 rounded-full px-1 text-center text-[10px] font-bold leading-4 text-white tabular-nums',
              resumen.fallidas > 0 ? 'bg-red-600' : 'bg-slate-600 dark:bg-slate-500',
            )}
          >
            {resumen.pendientes}
          </span>
        )}
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          align="end"
          sideOffset={6}
          aria-labelledby="titulo-sincronizacion"
          className="z-50 flex max-h-[80vh] w-96 flex-col rounded-xl border border-slate-200 bg-white text-sm shadow-xl dark:border-slate-700 dark:bg-slate-900"
        >
          <PanelSincronizacion resumen={resumen} />
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
