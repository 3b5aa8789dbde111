import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';

/** Long enough for a click on the list to land before it closes. */
const ESPERA_AL_SALIR_MS = 200;

/**
 * A search box that opens its list on focus, starting from an empty query, and closes it on
 * Esc or when left. What Enter does is the caller's.
 */
export function useDesplegable(alEnter: (e: KeyboardEvent<HTMLInputElement>) => void) {
  const [consulta, setConsulta] = useState('');
  const [abierto, setAbierto] = useState(false);
  const entrada = useRef<HTMLInputElement>(null);
  // a box left and entered again at once must stay open: the late close is called off
  const cierreTardio = useRef<ReturnType<typeof setTimeout> | null>(null);
  const anularCierre = () => {
    if (cierreTardio.current) clearTimeout(cierreTardio.current);
    cierreTardio.current = null;
  };
  useEffect(() => anularCierre, []);

  const cerrar = () => {
    setConsulta('');
    setAbierto(false);
  };
  /** Closes the list and leaves the box, once something was taken from it. */
  const soltar = () => {
    cerrar();
    entrada.current?.blur();
  };

  const propsDeEntrada = {
    ref: entrada,
    onFocus: () => {
      anularCierre();
      setConsulta('');
      setAbierto(true);
    },
    onBlur: () => {
      anularCierre();
      cierreTardio.current = setTimeout(() => setAbierto(false), ESPERA_AL_SALIR_MS);
    },
    onChange: (e: ChangeEvent<HTMLInputElement>) => setConsulta(e.target.value),
    onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        cerrar();
        e.currentTarget.blur();
      } else if (e.key === 'Enter') alEnter(e);
    },
  };
  return { consulta, abierto, cerrar, soltar, propsDeEntrada };
}
