import { useSyncExternalStore } from 'react';

function suscribir(aviso: () => void) {
  window.addEventListener('online', aviso);
  window.addEventListener('offline', aviso);
  return () => {
    window.removeEventListener('online', aviso);
    window.removeEventListener('offline', aviso);
  };
}

/** The web view's own connection flag, which turns at once, before any request has failed. */
export function useRedDelNavegador(): boolean {
  return useSyncExternalStore(suscribir, () => navigator.onLine, () => true);
}
