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

/**
 * In a dialog's text box the cashier types too: there only keys at a scanner's pace (none more
 * than this apart, Enter included) and at least this long make a code.
 */
export const PAUSA_EN_CAMPO_MS = 50;
export const LARGO_MINIMO_EN_CAMPO = 5;

type CampoDeTexto = HTMLInputElement | HTMLTextAreaElement;

/** Mark of a dialog's box that is there to receive scans. */
export const LEE_SUS_CODIGOS = '[data-lector="propio"]';

/** Puts a box's text back the way the page's own code would see a change (React listens to input). */
function devolverTexto(campo: CampoDeTexto, texto: string): void {
  const prototipo = campo instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototipo, 'value')?.set?.call(campo, texto);
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

export interface OyenteDeEscaner {
  /** Where the scan was read: at the counter itself, or while a dialog was open. */
  alLeer(codigo: string, conDialogo: boolean): void;
  hayDialogo(): boolean;
}

/**
 * The window's keydown handler (capture phase) for a keyboard-wedge scanner. At the counter it
 * reads codes outside text boxes (the search box reads its own). While a dialog is open a scan
 * must not reach it: characters on its buttons are kept from them, a scan typed into one of its
 * text boxes is taken back out, and the closing Enter never chooses or submits anything.
 */
export function crearOyenteDeEscaner(o: OyenteDeEscaner): (e: KeyboardEvent) => void {
  const mostrador = crearLectorDeCodigos();
  const dialogo = crearLectorDeCodigos();
  const campo = crearLectorDeCodigos(PAUSA_EN_CAMPO_MS, LARGO_MINIMO_EN_CAMPO);
  let inicio: { campo: CampoDeTexto; texto: string } | null = null;
  let ultimaEnCampo = Number.NEGATIVE_INFINITY;

  const quedarse = (e: KeyboardEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };

  return (e) => {
    const ms = e.timeStamp || performance.now();
    const foco = document.activeElement;
    const enTexto = esCampoDeTexto(foco);
    if (!o.hayDialogo()) {
      dialogo.vaciar();
      campo.vaciar();
      if (enTexto) return mostrador.vaciar();
      const codigo = mostrador.tecla(e.key, ms);
      if (codigo !== null) {
        e.preventDefault();
        o.alLeer(codigo, false);
      }
      return;
    }
    mostrador.vaciar();
    if (!enTexto) {
      campo.vaciar();
      const caracter = e.key.length === 1 && e.key !== ' ';
      const codigo = dialogo.tecla(e.key, ms);
      if (caracter) quedarse(e);
      if (codigo !== null) {
        quedarse(e);
        o.alLeer(codigo, true);
      }
      return;
    }
    dialogo.vaciar();
    // a box made to read codes (a serial or lot search) takes the scan itself
    if (foco?.closest(LEE_SUS_CODIGOS)) return campo.vaciar();
    const caja = foco as CampoDeTexto;
    if (e.key.length === 1 && (ms - ultimaEnCampo > PAUSA_EN_CAMPO_MS || inicio?.campo !== caja)) {
      inicio = { campo: caja, texto: caja.value };
    }
    if (e.key.length === 1) ultimaEnCampo = ms;
    const codigo = campo.tecla(e.key, ms);
    if (codigo !== null && inicio?.campo === caja) {
      quedarse(e);
      devolverTexto(caja, inicio.texto);
      inicio = null;
      o.alLeer(codigo, true);
    }
  };
}
