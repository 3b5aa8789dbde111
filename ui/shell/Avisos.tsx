import { useEffect } from 'react';
import { Toaster, toast } from 'sonner';
import { alAviso } from '../lib/api';

/**
 * Bottom left, past the navigation rail: over the catalogue's last row, never over the document
 * type, the customer box, the cart or the charge button the cashier reaches for next.
 */
const POSICION = 'bottom-left';
const ANCHO_DEL_RIEL = 55;

/** The one toaster; also shows the toasts the API client raises on its own (blocked company…). */
export function Avisos() {
  useEffect(
    () =>
      alAviso((tipo, texto) => {
        toast[tipo](texto);
      }),
    [],
  );
  return (
    <Toaster
      position={POSICION}
      offset={{ left: ANCHO_DEL_RIEL + 16, bottom: 16 }}
      richColors
      closeButton
      theme="system"
      duration={5000}
      customAriaLabel="Avisos"
      toastOptions={{ closeButtonAriaLabel: 'Cerrar aviso' }}
    />
  );
}
