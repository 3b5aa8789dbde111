/** The search box element, so F1, the scanner and the post-sale dialog can reach it. */
let caja: HTMLInputElement | null = null;

export function registrarBuscador(el: HTMLInputElement | null): void {
  caja = el;
}

export function enfocarBuscador(seleccionar = false): void {
  caja?.focus();
  if (seleccionar) caja?.select();
}
