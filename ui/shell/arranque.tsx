import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { mantenerTokenAlDia } from '../lib/api';
import { configCaja } from '../lib/desktop';
import { Aplicacion } from './proveedores';
import { useTema } from './tema';

export function arrancar(raiz: HTMLElement): void {
  useTema.getState().apply();
  void configCaja.getState().cargar();
  mantenerTokenAlDia();
  createRoot(raiz).render(
    <StrictMode>
      <Aplicacion />
    </StrictMode>,
  );
}
