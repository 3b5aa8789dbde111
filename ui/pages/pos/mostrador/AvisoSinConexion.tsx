import { WifiOff } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { useMostrador } from './mostrador';

function suscribir(aviso: () => void) {
  window.addEventListener('online', aviso);
  window.addEventListener('offline', aviso);
  return () => {
    window.removeEventListener('online', aviso);
    window.removeEventListener('offline', aviso);
  };
}

/** Shown while the register works from what it stored: no errors, only this hint. */
export function AvisoSinConexion() {
  const enLinea = useSyncExternalStore(suscribir, () => navigator.onLine, () => true);
  const sinRespuesta = useMostrador((s) => s.sinConexion);
  if (enLinea && !sinRespuesta) return null;
  return (
    <div role="status" className="flex items-center gap-2 bg-amber-100 px-3 py-1.5 text-xs text-amber-900 dark:bg-amber-950 dark:text-amber-200">
      <WifiOff className="size-3.5" aria-hidden />
      Sin conexión con el servidor: se usan los datos guardados en esta caja.
    </div>
  );
}
