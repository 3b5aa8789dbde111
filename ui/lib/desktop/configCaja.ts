import { createStore, type StoreApi } from 'zustand';
import { conDefaults, DEFAULTS, esRegistro, SECCIONES, type ConfigCaja, type ParcheConfig } from '../../../contract/config';
import type { Escritorio } from './escritorio';

export interface EstadoConfigCaja {
  config: ConfigCaja;
  cargada: boolean;
  /** Set when the host had to repair a damaged configuration file; screens show it once. */
  aviso: string | null;
  cargar(): Promise<void>;
  guardar(parche: ParcheConfig): Promise<ConfigCaja>;
}

/** Lays the patch over the current configuration field by field, so partial sections keep the rest. */
export function aplicarParche(actual: ConfigCaja, parche: ParcheConfig): ConfigCaja {
  const base = conDefaults(actual);
  const p: Record<string, unknown> = esRegistro(parche) ? parche : {};
  const resultado = { ...base } as unknown as Record<string, Record<string, unknown>>;
  for (const seccion of SECCIONES) {
    const cambios = p[seccion];
    if (esRegistro(cambios)) resultado[seccion] = { ...resultado[seccion], ...cambios };
  }
  return conDefaults(resultado);
}

export function crearConfigCaja(escritorio: Pick<Escritorio, 'enEscritorio' | 'leerConfig' | 'guardarConfig'>): StoreApi<EstadoConfigCaja> {
  return createStore<EstadoConfigCaja>((set, get) => ({
    config: conDefaults(DEFAULTS),
    cargada: false,
    aviso: null,
    async cargar() {
      if (!escritorio.enEscritorio) return set({ cargada: true });
      try {
        const leida = await escritorio.leerConfig();
        set({ config: conDefaults(leida), aviso: typeof leida?.aviso === 'string' ? leida.aviso : null, cargada: true });
      } catch {
        set({ cargada: true });
      }
    },
    async guardar(parche) {
      const nueva = aplicarParche(get().config, parche);
      if (!escritorio.enEscritorio) {
        set({ config: nueva });
        return nueva;
      }
      const escrita = conDefaults(await escritorio.guardarConfig(nueva));
      set({ config: escrita, aviso: null });
      return escrita;
    },
  }));
}
