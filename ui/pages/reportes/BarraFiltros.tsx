import type { OpcionesReporte } from '../../../contract/api/reportes';
import { rangosRapidos, type Filtros } from './datos';

const claseCampo =
  'h-9 rounded-lg border border-slate-300 bg-white px-2 text-sm text-slate-900 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100';

function Eleccion({ etiqueta, valor, opciones, alCambiar, todos }: { etiqueta: string; valor: string; opciones: { id: string | number; nombre: string }[]; alCambiar: (v: string) => void; todos: string }) {
  return (
    <label className="flex flex-col gap-1 text-xs font-medium text-slate-600 dark:text-slate-400">
      {etiqueta}
      <select className={claseCampo} value={valor} onChange={(e) => alCambiar(e.target.value)}>
        <option value="">{todos}</option>
        {opciones.map((o) => (
          <option key={o.id} value={String(o.id)}>{o.nombre}</option>
        ))}
      </select>
    </label>
  );
}

/** Date range, establishment, seller and document type; every change reads the report again. */
export function BarraFiltros({ filtros, opciones, hoy, desdeEfectivo, hastaEfectivo, error, alCambiar }: {
  filtros: Filtros;
  opciones: OpcionesReporte | undefined;
  /** the shop's today, as the server counts it */
  hoy?: string;
  desdeEfectivo?: string;
  hastaEfectivo?: string;
  error: string | null;
  alCambiar: (f: Filtros) => void;
}) {
  const poner = (clave: keyof Filtros) => (v: string) => alCambiar({ ...filtros, [clave]: v });
  return (
    <section aria-label="Filtros" className="flex flex-wrap items-end gap-3 rounded-xl border border-slate-200 bg-white p-3 dark:border-slate-800 dark:bg-slate-900">
      {hoy && (
        <div role="group" aria-label="Rangos rápidos" className="flex w-full flex-wrap gap-2">
          {rangosRapidos(hoy).map((r) => {
            const activo = (filtros.desde || desdeEfectivo) === r.desde && (filtros.hasta || hastaEfectivo) === r.hasta;
            return (
              <button
                key={r.etiqueta}
                type="button"
                aria-pressed={activo}
                onClick={() => alCambiar({ ...filtros, desde: r.desde, hasta: r.hasta })}
                className={activo
                  ? 'rounded-full bg-marca-700 px-3 py-1 text-xs font-medium text-white'
                  : 'rounded-full border border-slate-300 px-3 py-1 text-xs font-medium text-slate-700 hover:bg-slate-100 dark:border-slate-700 dark:text-slate-200 dark:hover:bg-slate-800'}
              >
                {r.etiqueta}
              </button>
            );
          })}
        </div>
      )}
      <label className="flex flex-col gap-1 text-xs font-medium text-slate-600 dark:text-slate-400">
        Desde
        <input type="date" aria-invalid={error ? true : undefined} className={claseCampo} value={filtros.desde || desdeEfectivo || ''} onChange={(e) => poner('desde')(e.target.value)} />
      </label>
      <label className="flex flex-col gap-1 text-xs font-medium text-slate-600 dark:text-slate-400">
        Hasta
        <input type="date" className={claseCampo} value={filtros.hasta || hastaEfectivo || ''} onChange={(e) => poner('hasta')(e.target.value)} />
      </label>
      <Eleccion etiqueta="Establecimiento" todos="Todos" valor={filtros.establishment_id} opciones={opciones?.establecimientos ?? []} alCambiar={poner('establishment_id')} />
      <Eleccion etiqueta="Vendedor" todos="Todos" valor={filtros.seller_id} opciones={opciones?.vendedores ?? []} alCambiar={poner('seller_id')} />
      <Eleccion etiqueta="Documento" todos="Todos" valor={filtros.document_type_id} opciones={opciones?.tipos ?? []} alCambiar={poner('document_type_id')} />
      {error && <p role="alert" className="w-full text-sm text-red-600">{error}</p>}
    </section>
  );
}
