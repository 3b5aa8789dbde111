import { Spinner } from './ui/Spinner';

export function Cargando() {
  return (
    <div role="status" className="flex h-full min-h-40 items-center justify-center gap-2 text-sm text-slate-500">
      <Spinner /> Cargando…
    </div>
  );
}
