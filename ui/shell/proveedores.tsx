import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { queryClient } from '../lib/api';
import { GuardianDeBalanza } from '../lib/balanza';
import { DialogoDeActualizacion } from './actualizacion/DialogoDeActualizacion';
import { Avisos } from './Avisos';
import { ControladorSincronizacion, ControladorSubidas } from './controladores';
import { crearEnrutador } from './enrutador';

declare global {
  interface Window {
    __APP_MOUNTED__?: boolean;
  }
}

/** From the outside in: query cache, background controllers, router; the scale keeper and the toaster beside it. */
export function Aplicacion() {
  const [enrutador] = useState(crearEnrutador);
  useEffect(() => {
    window.__APP_MOUNTED__ = true;
    window.dispatchEvent(new Event('app-mounted'));
  }, []);
  return (
    <QueryClientProvider client={queryClient}>
      <ControladorSincronizacion>
        <ControladorSubidas>
          <RouterProvider router={enrutador} />
        </ControladorSubidas>
      </ControladorSincronizacion>
      <DialogoDeActualizacion />
      <GuardianDeBalanza />
      <Avisos />
    </QueryClientProvider>
  );
}
