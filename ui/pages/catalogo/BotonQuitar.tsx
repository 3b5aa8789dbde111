import { Trash2 } from 'lucide-react';

/** The small bin button that takes a row out of a form. */
export function BotonQuitar({ etiqueta, alQuitar }: { etiqueta: string; alQuitar: () => void }) {
  return (
    <button type="button" aria-label={etiqueta} onClick={alQuitar} className="rounded-md p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
      <Trash2 className="size-4" aria-hidden />
    </button>
  );
}
