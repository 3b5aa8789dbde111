import clsx from 'clsx';
import { BadgeCheck, Check } from 'lucide-react';
import { useId, useMemo } from 'react';
import type { Vendedor } from '../../../../contract/api/pos';
import { claseEntrada } from '../../../shell/ui/Campo';
import { useDesplegable } from '../mostrador/desplegable';
import { useMostrador } from '../mostrador/mostrador';
import { useVentaActual } from '../mostrador/ventaActual';
import { filtrarVendedores, nombreDeVendedor, vendedorMostrado } from './vendedores';

function Lista({ id, filas, elegido, usuarioId, alTomar }: { id: string; filas: Vendedor[]; elegido: number | null; usuarioId: number | null; alTomar(v: Vendedor): void }) {
  return (
    <ul id={id} role="listbox" aria-label="Vendedores" className="absolute inset-x-0 top-full z-30 mt-1 max-h-64 overflow-y-auto rounded-lg border border-slate-200 bg-white py-1 shadow-lg dark:border-slate-700 dark:bg-slate-900">
      {filas.length === 0 ? (
        <li className="px-3 py-2 text-sm text-slate-500">Nadie con ese nombre</li>
      ) : (
        filas.map((v) => (
          <li
            key={v.id}
            role="option"
            aria-selected={v.id === elegido}
            onPointerDown={(e) => {
              e.preventDefault();
              alTomar(v);
            }}
            className={clsx('flex cursor-pointer items-center gap-2 px-3 py-1.5 hover:bg-slate-100 dark:hover:bg-slate-800', v.id === elegido && 'bg-marca-50 dark:bg-marca-900')}
          >
            <span className="min-w-0 flex-1">
              <span className="block truncate text-sm">{nombreDeVendedor(v, usuarioId)}</span>
              <span className="block text-xs text-slate-500">{v.local ? 'De este local' : 'Otro local'}</span>
            </span>
            {v.id === elegido && <Check className="size-4 text-marca-700" aria-hidden />}
          </li>
        ))
      )}
    </ul>
  );
}

function Selector({ vendedores }: { vendedores: Vendedor[] }) {
  const elegido = useVentaActual((s) => s.vendedorId);
  const usuarioId = useVentaActual((s) => s.usuarioId);
  const { consulta, abierto, soltar, propsDeEntrada } = useDesplegable((e) => {
    e.preventDefault();
    if (filas[0]) tomar(filas[0]);
  });
  const idLista = useId();
  const filas = useMemo(() => (abierto ? filtrarVendedores(vendedores, consulta) : []), [abierto, vendedores, consulta]);
  const mostrado = vendedorMostrado(vendedores, elegido, usuarioId);

  const tomar = (v: Vendedor) => {
    useVentaActual.getState().fijarVendedor(v.id);
    soltar();
  };

  return (
    <div className="flex items-center gap-2">
      <span className="flex items-center gap-1 text-xs font-medium text-slate-600 dark:text-slate-400">
        <BadgeCheck className="size-3.5" aria-hidden /> Vendedor
      </span>
      <div className="relative flex-1">
        <input
          {...propsDeEntrada}
          role="combobox"
          aria-label="Vendedor de la venta"
          aria-expanded={abierto}
          aria-controls={idLista}
          aria-autocomplete="list"
          placeholder="Buscar vendedor…"
          value={abierto ? consulta : mostrado ? nombreDeVendedor(mostrado, usuarioId) : ''}
          className={clsx(claseEntrada(false), 'h-8')}
        />
        {abierto && <Lista id={idLista} filas={filas} elegido={mostrado?.id ?? null} usuarioId={usuarioId} alTomar={tomar} />}
      </div>
    </div>
  );
}

/** Shown only when the company works with sellers. */
export function SelectorVendedor() {
  const vendedores = useMostrador((s) => s.vendedores);
  return vendedores ? <Selector vendedores={vendedores} /> : null;
}
