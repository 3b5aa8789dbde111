import clsx from 'clsx';
import { formatearPeso, motivoPesoNoUsable, type EstadoBalanza } from '../../../lib/balanza';
import { Nota } from '../piezas';

const bytes = new Intl.NumberFormat('es-PE');

/** What the POS would take as the weight, and the raw frames, for tuning a scale by trial. */
export function PanelEnVivo({ estado }: { estado: EstadoBalanza }) {
  const { lectura, vigente, crudo } = estado;
  const conectada = estado.fase === 'conectada';
  const unidad = lectura && (lectura.unidad === 'lb' || lectura.unidad === 'oz') ? lectura.unidad : 'kg';
  const motivo = motivoPesoNoUsable(vigente ? lectura : null, estado.estable);
  return (
    <section aria-label="En vivo" className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm lg:sticky lg:top-0 dark:border-slate-800 dark:bg-slate-900">
      <h2 className="text-lg font-semibold">En vivo</h2>
      <p aria-label="Peso" className={clsx('mt-3 text-4xl font-bold tabular-nums', !vigente && 'text-slate-400 dark:text-slate-600')}>
        {lectura ? formatearPeso(lectura, unidad) : '—'}
      </p>
      <p className="mt-1 text-sm text-slate-600 dark:text-slate-400">
        {conectada ? (motivo ?? 'Estable: así entra a la venta') : 'Conecta la balanza para ver el peso'}
      </p>
      {conectada && estado.bytesRecibidos === 0 && (
        <Nota className="mt-3">Todavía no llega nada. Si la balanza no manda sola, ponle un comando; si ya tiene uno, prueba otro o revisa la velocidad.</Nota>
      )}
      {conectada && crudo.length > 0 && crudo.every((t) => t.peso === null) && (
        <Nota tono="aviso" className="mt-3">
          Llegan datos pero no se entiende ningún peso. Si se ven símbolos raros, la velocidad o la paridad no son las de la balanza.
        </Nota>
      )}
      <div className="mt-5 flex items-baseline justify-between text-sm">
        <h3 className="font-medium">Lo que manda la balanza</h3>
        <span className="tabular-nums text-slate-500">{bytes.format(estado.bytesRecibidos)} bytes</span>
      </div>
      {crudo.length === 0 ? (
        <p className="mt-2 text-sm text-slate-500">Sin datos.</p>
      ) : (
        <ol aria-label="Tramas recibidas" className="mt-2 max-h-80 overflow-y-auto rounded-lg bg-slate-50 p-2 font-mono text-xs dark:bg-slate-950">
          {crudo.map((t, i) => (
            <li key={`${t.en}-${i}`} className="flex justify-between gap-3 py-0.5">
              <span className="min-w-0 break-all">{t.texto}</span>
              <span className="shrink-0 text-slate-500">{t.peso ?? 'sin peso'}</span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
