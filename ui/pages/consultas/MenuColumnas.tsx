import * as Popover from '@radix-ui/react-popover';
import { Columns3 } from 'lucide-react';
import { ETIQUETAS_COLUMNAS } from './columnasProductos';
import { COLUMNAS_PRODUCTO, type ColumnaProducto } from './logica';

const claseBoton =
  'inline-flex h-9 items-center gap-2 rounded-lg border border-slate-300 bg-white px-3 text-sm font-medium hover:bg-slate-50 focus:outline-none focus-visible:ring-2 focus-visible:ring-marca-600 dark:border-slate-700 dark:bg-slate-900 dark:hover:bg-slate-800';

export function MenuColumnas({ visibles, alAlternar }: { visibles: ColumnaProducto[]; alAlternar: (c: ColumnaProducto) => void }) {
  return (
    <Popover.Root>
      <Popover.Trigger className={claseBoton}>
        <Columns3 className="size-4" aria-hidden /> Columnas
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          align="end"
          sideOffset={6}
          aria-label="Columnas visibles"
          className="z-50 w-56 rounded-xl border border-slate-200 bg-white p-2 shadow-xl dark:border-slate-700 dark:bg-slate-900"
        >
          <p className="px-2 pb-1 pt-1 text-xs font-semibold uppercase tracking-wide text-slate-500">Columnas visibles</p>
          {COLUMNAS_PRODUCTO.map((c) => {
            const marcada = visibles.includes(c);
            // The last visible column stays: a table with none would show nothing to read.
            const unica = marcada && visibles.length === 1;
            return (
              <label key={c} className="flex cursor-pointer items-center gap-2 rounded-md px-2 py-1.5 text-sm hover:bg-slate-100 dark:hover:bg-slate-800">
                <input type="checkbox" checked={marcada} disabled={unica} onChange={() => alAlternar(c)} className="size-4 accent-marca-600" />
                {ETIQUETAS_COLUMNAS[c]}
              </label>
            );
          })}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
