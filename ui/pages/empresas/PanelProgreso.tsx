import clsx from 'clsx';
import { Check } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Spinner } from '../../shell/ui/Spinner';
import { PASOS, progresoDeCreacion } from './logica';

function useTranscurrido(corriendo: boolean): number {
  const [ms, setMs] = useState(0);
  useEffect(() => {
    if (!corriendo) return;
    const t = setInterval(() => setMs((m) => m + 100), 100);
    return () => clearInterval(t);
  }, [corriendo]);
  return ms;
}

const pieza = (visible: boolean) =>
  clsx('transition-all duration-500', visible ? 'translate-y-0 opacity-100' : 'translate-y-2 opacity-0');

function Tienda({ piezas, lista }: { piezas: number; lista: boolean }) {
  return (
    <svg viewBox="0 0 160 120" role="img" aria-label="Construyendo tu empresa" className="mx-auto h-32 w-auto">
      <g className={pieza(piezas >= 1)}>
        <line x1="10" y1="110" x2="150" y2="110" stroke="#94a3b8" strokeWidth="3" strokeLinecap="round" />
      </g>
      <g className={pieza(piezas >= 2)}>
        <rect x="30" y="55" width="100" height="55" fill="#e2e8f0" stroke="#475569" strokeWidth="2" />
      </g>
      <g className={pieza(piezas >= 3)}>
        <rect x="45" y="75" width="22" height="35" fill="#0f766e" />
        <rect x="85" y="72" width="32" height="20" fill="#bae6fd" stroke="#475569" strokeWidth="2" />
      </g>
      <g className={pieza(piezas >= 4)}>
        {[0, 1, 2, 3, 4].map((i) => (
          <rect key={i} x={26 + i * 21.6} y="42" width="21.6" height="14" fill={i % 2 ? '#fff' : '#14b8a6'} stroke="#0f766e" />
        ))}
      </g>
      <g className={pieza(piezas >= 5)}>
        <rect x="50" y="18" width="60" height="20" rx="4" fill="#0f766e" />
        {lista ? (
          <path d="M71 28l6 6 12-12" stroke="#fff" strokeWidth="3" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        ) : (
          <text x="80" y="32" textAnchor="middle" fontSize="11" fontWeight="700" fill="#fff">
            TIENDA
          </text>
        )}
      </g>
    </svg>
  );
}

export function PanelProgreso({ razonSocial, terminado }: { razonSocial: string; terminado: boolean }) {
  const ms = useTranscurrido(!terminado);
  const p = progresoDeCreacion(ms, terminado);
  return (
    <section aria-live="polite" className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <Tienda piezas={p.piezas} lista={terminado} />
      <h2 className="mt-4 text-center text-lg font-semibold">{p.titulo}</h2>
      <p className="text-center text-sm text-slate-600 dark:text-slate-400">{razonSocial}</p>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(p.porcentaje)}
        className="mt-4 h-2 overflow-hidden rounded-full bg-slate-200 dark:bg-slate-800"
      >
        <div className="h-full rounded-full bg-marca-600 transition-[width] duration-100" style={{ width: `${p.porcentaje}%` }} />
      </div>
      <ol className="mt-5 space-y-2 text-sm">
        {PASOS.map((paso, i) => (
          <li
            key={paso.nombre}
            aria-current={i === p.paso ? 'step' : undefined}
            className={clsx('flex items-center gap-2', i === p.paso && 'font-semibold', i > p.paso && 'text-slate-400')}
          >
            {i < p.paso ? <Check className="size-4 text-marca-600" aria-hidden /> : i === p.paso ? <Spinner /> : <span className="size-4" />}
            {paso.nombre}
          </li>
        ))}
      </ol>
      <p className="mt-5 text-center text-xs text-slate-500">Esto toma unos segundos. No cierres ni recargues esta página.</p>
    </section>
  );
}
