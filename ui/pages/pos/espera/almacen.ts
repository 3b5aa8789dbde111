import { create } from 'zustand';
import { almacenamientoLocal, type Almacenamiento } from '../mostrador/guardado';
import { CLAVE_RETENIDAS, leerRetenidas, type VentaRetenida } from './retenidas';

interface Retenidas {
  lista: VentaRetenida[];
  /** Newest first. */
  poner(v: VentaRetenida): void;
  quitar(id: string): VentaRetenida | null;
}

let almacen: Almacenamiento | null = null;

function escribir(lista: VentaRetenida[]): void {
  try {
    almacen?.setItem(CLAVE_RETENIDAS, JSON.stringify(lista));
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

/** Reads the register's held sales; called when the counter starts. */
export function cargarRetenidas(a: Almacenamiento | null = almacenamientoLocal()): void {
  almacen = a;
  let texto: string | null = null;
  try {
    texto = a?.getItem(CLAVE_RETENIDAS) ?? null;
  } catch {
    texto = null;
  }
  useRetenidas.setState({ lista: leerRetenidas(texto) });
}
