import { create } from 'zustand';

/**
 * Which of the counter's dialogs are open. The shortcuts and the scanner rest while any dialog
 * is open, including dialogs that never registered here (any open modal in the page counts).
 */
interface Dialogos {
  /** The payment dialog. */
  cobroAbierto: boolean;
  /** Other dialogs by name (line edit, held sales, free product…). */
  abiertos: Record<string, true>;
  fijarCobroAbierto(abierto: boolean): void;
  marcar(nombre: string, abierto: boolean): void;
}

export const useDialogos = create<Dialogos>((set) => ({
  cobroAbierto: false,
  abiertos: {},
  fijarCobroAbierto: (cobroAbierto) => set({ cobroAbierto }),
  marcar: (nombre, abierto) =>
    set((s) => {
      if (Boolean(s.abiertos[nombre]) === abierto) return s;
      const abiertos = { ...s.abiertos };
      if (abierto) abiertos[nombre] = true;
      else delete abiertos[nombre];
      return { abiertos };
    }),
}));

const MODAL_ABIERTO = '[role="dialog"][data-state="open"], [role="alertdialog"][data-state="open"], dialog[open]';

/** An open modal in the page that is not a popover (popovers also carry role="dialog"). */
function hayModalEnPagina(): boolean {
  if (typeof document === 'undefined') return false;
  for (const el of document.querySelectorAll(MODAL_ABIERTO)) {
    if (!el.closest('[data-radix-popper-content-wrapper]')) return true;
  }
  return false;
}

export function hayDialogoAbierto(): boolean {
  const s = useDialogos.getState();
  return s.cobroAbierto || Object.keys(s.abiertos).length > 0 || hayModalEnPagina();
}
