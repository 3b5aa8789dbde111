import { toast } from 'sonner';
import { create } from 'zustand';
import { almacenamientoLocal, apartar, duenoDeLaSesion, type Almacenamiento } from '../mostrador/guardado';
import { CLAVE_RETENIDAS, leerRetenidas, type VentaRetenida } from './retenidas';

interface Retenidas {
  lista: VentaRetenida[];
  /** Newest first. */
  poner(v: VentaRetenida): void;
  quitar(id: string): VentaRetenida | null;
}

let almacen: Almacenamiento | null = null;
/** Each company and establishment holds its own sales: the key of the one in use. */
let clave: string | null = null;

function escribir(lista: VentaRetenida[]): void {
  if (!clave) return;
  try {
    almacen?.setItem(clave, JSON.stringify(lista));
  } catch {
    // a full or refused storage keeps the list in memory for this session
  }
}

export const useRetenidas = create<Retenidas>((set, get) => ({
  lista: [],
  poner(v) {
    const lista = [v, ...get().lista];
    set({ lista });
    escribir(lista);
  },
  quitar(id) {
    const actual = get().lista;
    const v = actual.find((x) => x.id === id) ?? null;
    if (!v) return null;
    const lista = actual.filter((x) => x !== v);
    set({ lista });
    escribir(lista);
    return v;
  },
}));

/** Reads the held sales of this company and establishment; called when the counter starts. */
export function cargarRetenidas(a: Almacenamiento | null = almacenamientoLocal(), dueno = duenoDeLaSesion()): void {
  almacen = a;
  clave = dueno ? `${CLAVE_RETENIDAS}--${dueno}` : null;
  let texto: string | null = null;
  try {
    const deAntes = a?.getItem(CLAVE_RETENIDAS) ?? null;
    if (a && deAntes !== null && leerRetenidas(deAntes).length > 0) {
      // held before they had a company: set aside rather than offered in whichever company opens
      apartar(a, CLAVE_RETENIDAS, `${CLAVE_RETENIDAS}--apartada`, deAntes);
      toast.warning('Había ventas en espera guardadas sin decir de qué empresa eran.', {
        description: 'Se dejó una copia aparte en esta caja; no se perdieron.',
        duration: 12000,
      });
    }
    texto = clave ? (a?.getItem(clave) ?? null) : null;
  } catch {
    texto = null;
  }
  useRetenidas.setState({ lista: leerRetenidas(texto) });
}
