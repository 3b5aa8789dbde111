import type { ReactNode } from 'react';
import { ControladorCopiaLocal } from '../lib/copia-local/ControladorCopiaLocal';
import { ControladorSubidas as ControladorDeVentasPendientes } from '../lib/ventas-pendientes/ControladorSubidas';

// Long-lived background work of the UI lives here: the catalogue sync controller and the
// upload controller of pending sales. Each wraps the router and lives for the whole run.

export function ControladorSincronizacion({ children }: { children: ReactNode }) {
  return <><ControladorCopiaLocal />{children}</>;
}

export function ControladorSubidas({ children }: { children: ReactNode }) {
  return <><ControladorDeVentasPendientes />{children}</>;
}
