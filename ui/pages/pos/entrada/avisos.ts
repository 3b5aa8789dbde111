import { toast } from 'sonner';
import type { Avisos } from './entrada';

/** Product entry's notices, on the shell's toaster. */
export const avisosDelMostrador: Avisos = {
  advertir(texto, accion) {
    toast.warning(texto, accion ? { action: { label: accion.etiqueta, onClick: accion.alPulsar } } : undefined);
  },
  informar: (texto) => void toast.info(texto),
  fallar: (texto) => void toast.error(texto),
  esperando(texto) {
    const id = toast.loading(texto);
    return () => void toast.dismiss(id);
  },
};
