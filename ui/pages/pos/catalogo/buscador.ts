import { useMostrador } from '../mostrador/mostrador';
import { TAMANO_DE_PAGINA } from './logica';

/** The search box element, so F1, the scanner and the post-sale dialog can reach it. */
let caja: HTMLInputElement | null = null;

export function registrarBuscador(el: HTMLInputElement | null): void {
  caja = el;
}

export function enfocarBuscador(seleccionar = false): void {
  caja?.focus();
  if (seleccionar) caja?.select();
}

/** After a code is read: the box empty, at the first page, with the focus, ready for the next one. */
export function vaciarBuscador(): void {
  useMostrador.setState({ busqueda: '', tamanoDePagina: TAMANO_DE_PAGINA, resaltado: null });
  enfocarBuscador();
}
