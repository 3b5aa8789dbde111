export interface DatosDeRuc {
  name: string;
  address: string;
}

export type ResultadoClaveSol = { ok: true } | { ok: false; motivo: string };

/** SUNAT is outside this machine: the RUC registry and the Clave SOL check sit behind this. */
export interface ProveedorSunat {
  consultarRuc(ruc: string): Promise<DatosDeRuc | null>;
  validarClaveSol(datos: { ruc: string; usuario: string; clave: string }): Promise<ResultadoClaveSol>;
}

const PREFIJOS = ['10', '15', '16', '17', '20'];
const CONOCIDOS: Record<string, DatosDeRuc> = {
  '20601234567': { name: 'Bodega Demo S.A.C.', address: 'Av. Los Próceres 123, Lima' },
};

/** Pure: the demo registry's answer for a RUC (deterministic, so tests and demos agree). */
export function rucDemo(ruc: string): DatosDeRuc | null {
  if (!/^\d{11}$/.test(ruc) || !PREFIJOS.includes(ruc.slice(0, 2))) return null;
  if (CONOCIDOS[ruc]) return CONOCIDOS[ruc];
  const persona = ruc.startsWith('10');
  return {
    name: persona ? `Persona Natural ${ruc.slice(2, 10)}` : `Empresa ${ruc.slice(-4)} S.A.C.`,
    address: `Jr. Demostración ${Number(ruc.slice(-3)) || 1}, Lima`,
  };
}

/** Pure: the demo Clave SOL rule — a 3 to 20 character user and a key of at least 6 characters. */
export function claveSolDemo(usuario: string, clave: string): ResultadoClaveSol {
  return /^[A-Za-z0-9]{3,20}$/.test(usuario) && clave.length >= 6
    ? { ok: true }
    : { ok: false, motivo: 'SUNAT rechazó el usuario o la clave SOL. Revísalos e intenta de nuevo.' };
}

export const sunatDemo: ProveedorSunat = {
  async consultarRuc(ruc) {
    return rucDemo(ruc);
  },
  async validarClaveSol({ ruc, usuario, clave }) {
    if (!rucDemo(ruc)) return { ok: false, motivo: 'SUNAT no reconoce ese RUC.' };
    return claveSolDemo(usuario, clave);
  },
};
