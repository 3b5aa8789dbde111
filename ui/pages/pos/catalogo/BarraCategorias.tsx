import clsx from 'clsx';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { memo, useEffect, useRef, useState, type PointerEvent } from 'react';
import type { Categoria } from '../../../../contract/api/pos';

const UMBRAL_DE_ARRASTRE = 6;

interface Flechas {
  visibles: boolean;
  atras: boolean;
  adelante: boolean;
}

const igualesFlechas = (a: Flechas, b: Flechas) => a.visibles === b.visibles && a.atras === b.atras && a.adelante === b.adelante;

/**
 * A horizontal strip with arrows when it overflows and pointer dragging. The strip is measured
 * only when it can change (its chips, a resize, a scroll): measuring forces a layout.
 */
function useDesplazable(contenido: unknown) {
  const ref = useRef<HTMLDivElement>(null);
  const [flechas, setFlechas] = useState<Flechas>({ visibles: false, atras: false, adelante: false });
  const arrastre = useRef<{ x: number; scroll: number; activo: boolean; id: number } | null>(null);
  const tragarClic = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const medir = () => {
      const nuevas = {
        visibles: el.scrollWidth - el.clientWidth > 1,
        atras: el.scrollLeft > 1,
        adelante: el.scrollWidth - el.clientWidth - el.scrollLeft > 1,
      };
      setFlechas((previas) => (igualesFlechas(previas, nuevas) ? previas : nuevas));
    };
    medir();
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    for (const hijo of el.children) observador.observe(hijo);
    el.addEventListener('scroll', medir, { passive: true });
    return () => {
      observador.disconnect();
      el.removeEventListener('scroll', medir);
    };
  }, [contenido]);

  const mover = (dir: 1 | -1) => ref.current?.scrollBy({ left: dir * ref.current.clientWidth * 0.8, behavior: 'smooth' });
  const eventos = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      arrastre.current = { x: e.clientX, scroll: e.currentTarget.scrollLeft, activo: false, id: e.pointerId };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const a = arrastre.current;
      if (!a) return;
      const dx = e.clientX - a.x;
      if (!a.activo && Math.abs(dx) >= UMBRAL_DE_ARRASTRE) {
        a.activo = true;
        e.currentTarget.setPointerCapture(a.id);
      }
      if (a.activo) e.currentTarget.scrollLeft = a.scroll - dx;
    },
    onPointerUp: () => {
      tragarClic.current = Boolean(arrastre.current?.activo);
      arrastre.current = null;
    },
    onClickCapture: (e: React.MouseEvent) => {
      if (tragarClic.current) {
        e.stopPropagation();
        e.preventDefault();
        tragarClic.current = false;
      }
    },
  };
  return { ref, flechas, mover, eventos };
}

const flecha = 'shrink-0 rounded-md p-1 text-slate-600 hover:bg-slate-100 disabled:opacity-30 dark:text-slate-300 dark:hover:bg-slate-800';

export const BarraCategorias = memo(function BarraCategorias({ categorias, activa, alElegir }: { categorias: Categoria[]; activa: string; alElegir: (id: string) => void }) {
  const { ref, flechas, mover, eventos } = useDesplazable(categorias);
  if (categorias.length === 0) return null;
  const chip = (id: string, nombre: string) => (
    <button
      key={id || 'todos'}
      type="button"
      aria-pressed={activa === id}
      onClick={() => alElegir(id)}
      className={clsx(
        'shrink-0 whitespace-nowrap rounded-full border px-3 py-1 text-sm',
        activa === id ? 'border-marca-700 bg-marca-700 text-white' : 'border-slate-300 hover:bg-slate-100 dark:border-slate-700 dark:hover:bg-slate-800',
      )}
    >
      {nombre}
    </button>
  );
  return (
    <div className="flex items-center gap-1 px-3 pb-2">
      {flechas.visibles && (
        <button type="button" aria-label="Anterior" disabled={!flechas.atras} onClick={() => mover(-1)} className={flecha}>
          <ChevronLeft className="size-4" aria-hidden />
        </button>
      )}
      <div ref={ref} {...eventos} aria-label="Categorías" className="flex flex-1 select-none gap-1.5 overflow-x-hidden">
        {chip('', 'Todos')}
        {categorias.map((c) => chip(String(c.id), c.name))}
      </div>
      {flechas.visibles && (
        <button type="button" aria-label="Siguiente" disabled={!flechas.adelante} onClick={() => mover(1)} className={flecha}>
          <ChevronRight className="size-4" aria-hidden />
        </button>
      )}
    </div>
  );
});
