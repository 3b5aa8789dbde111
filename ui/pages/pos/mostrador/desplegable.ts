import { useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';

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
      setConsulta('');
      setAbierto(true);
    },
    onBlur: () => setTimeout(() => setAbierto(false), ESPERA_AL_SALIR_MS),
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
