import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useCopiaLocal } from '../../../lib/copia-local';
import { useVentasPendientes } from '../../../lib/ventas-pendientes';
import { resumir, type Resumen } from './resumen';

function suscribirConexion(aviso: () => void) {
  window.addEventListener('online', aviso);
  window.addEventListener('offline', aviso);
  return () => {
    window.removeEventListener('online', aviso);
    window.removeEventListener('offline', aviso);
  };
}

export function useResumen(): Resumen {
  const recursos = useCopiaLocal((s) => s.recursos);
  const pendientes = useVentasPendientes((s) => s.pendientes);
  const sincronizando = useVentasPendientes((s) => s.sincronizando);
  const contacto = useVentasPendientes((s) => s.enLinea);
  // the queue learns of a lost connection only when it next tries; the web view knows at once
  const red = useSyncExternalStore(suscribirConexion, () => navigator.onLine, () => true);
  const enLinea = contacto && red;
  return useMemo(() => resumir(recursos, { pendientes, sincronizando, enLinea }), [recursos, pendientes, sincronizando, enLinea]);
}

/** The current time, renewed every `ms` so relative times move on while shown. */
export function useAhora(ms = 30_000): Date {
  const [ahora, setAhora] = useState(() => new Date());
  useEffect(() => {
    const id = setInterval(() => setAhora(new Date()), ms);
    return () => clearInterval(id);
  }, [ms]);
  return ahora;
}
