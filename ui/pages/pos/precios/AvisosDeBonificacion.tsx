import { Gift } from 'lucide-react';
import { useAvisosDeBonificacion } from './index';

/** How close the cart is to a gift, above its lines; gone as soon as the cart changes. */
export function AvisosDeBonificacion() {
  const avisos = useAvisosDeBonificacion();
  if (avisos.length === 0) return null;
  return (
    <ul aria-label="Bonificaciones cercanas" className="flex flex-col gap-1 border-b border-slate-200 px-3 py-2 dark:border-slate-800">
      {avisos.map((a) => (
        <li key={`${a.regla}-${a.item_id}`} className="flex items-start gap-2 rounded-md bg-amber-50 px-2 py-1 text-xs text-amber-900 dark:bg-amber-950/50 dark:text-amber-200">
          <Gift className="mt-0.5 size-3.5 shrink-0" aria-hidden />
          <span>{a.mensaje}</span>
        </li>
      ))}
    </ul>
  );
}
