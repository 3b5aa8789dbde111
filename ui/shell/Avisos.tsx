import { useEffect } from 'react';
import { Toaster, toast } from 'sonner';
import { alAviso } from '../lib/api';

/** The one toaster; also shows the toasts the API client raises on its own (blocked company…). */
export function Avisos() {
  useEffect(
    () =>
      alAviso((tipo, texto) => {
        toast[tipo](texto);
      }),
    [],
  );
  return <Toaster position="top-right" richColors closeButton theme="system" duration={5000} />;
}
