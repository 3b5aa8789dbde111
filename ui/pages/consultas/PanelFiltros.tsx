import clsx from 'clsx';
import { Search, X } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Opcion, TipoDeProducto } from '../../../contract/api/consultas';
import { Boton } from '../../shell/ui/Boton';
import { claseEntrada } from '../../shell/ui/Campo';
import type { FiltrosProductos } from './logica';

interface Props {
  abierto: boolean;
  filtros: FiltrosProductos;
  activos: number;
  categorias: Opcion[];
  marcas: Opcion[];
  alCambiar: (cambio: Partial<FiltrosProductos>) => void;
  alIrAPrimera: () => void;
  alLimpiar: () => void;
  alCerrar: () => void;
}

const TIPOS: [TipoDeProducto, string][] = [
  ['products', 'Bienes'],
  ['services', 'Servicios'],
  ['all', 'Todos'],
];

function Campo({ etiqueta, children }: { etiqueta: string; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1 text-sm font-medium text-slate-700 dark:text-slate-300">
      {etiqueta}
      {children}
    </label>
  );
}

/** Filters of the product lookup: beside the table on wide windows, above it on narrow ones. */
export function PanelFiltros(p: Props) {
  const { filtros: f } = p;
  return (
    <aside
      aria-label="Filtros"
      inert={!p.abierto}
      className={clsx(
        'shrink-0 overflow-hidden transition-all duration-200 ease-out',
        p.abierto ? 'lg:visible lg:w-72 lg:opacity-100' : 'hidden lg:invisible lg:block lg:w-0 lg:opacity-0',
      )}
    >
      <div className="flex flex-col gap-4 rounded-xl border border-slate-200 bg-white p-4 lg:w-72 dark:border-slate-800 dark:bg-slate-900">
        <div className="flex items-center justify-between">
          <h2 className="text-sm font-semibold">Filtros</h2>
          <button type="button" aria-label="Cerrar filtros" title="Cerrar filtros" onClick={p.alCerrar} className="rounded-md p-1 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X className="size-4" aria-hidden />
          </button>
        </div>
        <Campo etiqueta="Nombre">
          <span className="relative">
            <Search className="pointer-events-none absolute left-3 top-3 size-4 text-slate-400" aria-hidden />
            <input
              type="search"
              value={f.nombre}
              onChange={(e) => p.alCambiar({ nombre: e.target.value })}
              onKeyDown={(e) => e.key === 'Enter' && p.alIrAPrimera()}
              className={clsx(claseEntrada(false), 'pl-9')}
            />
          </span>
        </Campo>
        <Campo etiqueta="Tipo">
          <select value={f.tipo} onChange={(e) => p.alCambiar({ tipo: e.target.value as TipoDeProducto })} className={claseEntrada(false)}>
            {TIPOS.map(([v, t]) => (
              <option key={v} value={v}>
                {t}
              </option>
            ))}
          </select>
        </Campo>
        {p.categorias.length > 0 && (
          <Campo etiqueta="Categoría">
            <select value={f.categoria} onChange={(e) => p.alCambiar({ categoria: e.target.value })} className={claseEntrada(false)}>
              <option value="">Todas</option>
              {p.categorias.map((c) => (
                <option key={c.id} value={String(c.id)}>
                  {c.name}
                </option>
              ))}
            </select>
          </Campo>
        )}
        {p.marcas.length > 0 && (
          <Campo etiqueta="Marca">
            <select value={f.marca} onChange={(e) => p.alCambiar({ marca: e.target.value })} className={claseEntrada(false)}>
              <option value="">Todas</option>
              {p.marcas.map((m) => (
                <option key={m.id} value={String(m.id)}>
                  {m.name}
                </option>
              ))}
            </select>
          </Campo>
        )}
        <Campo etiqueta="Estado">
          <select value={f.estado} onChange={(e) => p.alCambiar({ estado: e.target.value as FiltrosProductos['estado'] })} className={claseEntrada(false)}>
            <option value="">Todos</option>
            <option value="1">Activos</option>
            <option value="0">Inactivos</option>
          </select>
        </Campo>
        {p.activos > 0 && (
          <Boton variante="secundario" onClick={p.alLimpiar}>
            Limpiar filtros
          </Boton>
        )}
      </div>
    </aside>
  );
}
