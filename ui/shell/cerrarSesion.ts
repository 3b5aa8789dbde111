import { useState } from 'react';
import { useNavigate } from 'react-router';
import { logout } from '../lib/api';
import { ventasPendientesActuales } from './enlaces';
import { preguntaDeCierre } from './iniciales';

/** Sign-out from the rail: asks first while sales still wait for upload. */
export function useCerrarSesion() {
  const navegar = useNavigate();
  const [pregunta, setPregunta] = useState<string | null>(null);

  function salir() {
    setPregunta(null);
    // the server hears it in the background; the register is signed out now
    void logout();
    ventasPendientesActuales().limpiar();
    navegar('/login', { replace: true });
  }

  function pedir() {
    const texto = preguntaDeCierre(ventasPendientesActuales().contar());
    if (texto) setPregunta(texto);
    else salir();
  }

  return { pregunta, pedir, confirmar: salir, cancelar: () => setPregunta(null) };
}
