/** Keys of a keyboard-wedge scanner arrive this close together; a slower key starts a new code. */
export const PAUSA_MAXIMA_MS = 120;
export const LARGO_MINIMO = 2;

export interface LectorDeCodigos {
  /** Feeds one key; returns the gathered code when Enter closes one long enough, else null. */
  tecla(nombre: string, ms: number): string | null;
  vaciar(): void;
}

export function crearLectorDeCodigos(pausa = PAUSA_MAXIMA_MS, largoMinimo = LARGO_MINIMO): LectorDeCodigos {
  let buffer = '';
  let ultima = Number.NEGATIVE_INFINITY;
  return {
    tecla(nombre, ms) {
      if (ms - ultima > pausa) buffer = '';
      ultima = ms;
      if (nombre === 'Enter') {
        const codigo = buffer;
        buffer = '';
        return codigo.length >= largoMinimo ? codigo : null;
      }
      if (nombre.length === 1) buffer += nombre;
      return null;
    },
    vaciar() {
      buffer = '';
      ultima = Number.NEGATIVE_INFINITY;
    },
  };
}

/** Text boxes, text areas, drop-downs and editable elements keep their keys to themselves. */
export function esCampoDeTexto(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if ((el as HTMLElement).isContentEditable) return true;
  if (tag !== 'INPUT') return false;
  const tipo = ((el as HTMLInputElement).type || 'text').toLowerCase();
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(tipo);
}
