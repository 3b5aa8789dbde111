import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

export interface Identidad {
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  [k: string]: unknown;
}

export interface Empresa {
  id_business: string;
  name: string;
  ruc?: string | null;
  role?: string | null;
  [k: string]: unknown;
}

export interface UsuarioDeEmpresa {
  name?: string | null;
  email?: string | null;
  establishment_id?: number | string | null;
  [k: string]: unknown;
}

export interface DatosDeSesion {
  accountToken: string;
  identity: Identidad | null;
  companies: Empresa[];
  token: string;
  tokenIssuedAt: number;
  tenantId: string;
  user: UsuarioDeEmpresa | null;
  enteredBusiness: string;
}

export const SESION_VACIA: DatosDeSesion = {
  accountToken: '',
  identity: null,
  companies: [],
  token: '',
  tokenIssuedAt: 0,
  tenantId: '',
  user: null,
  enteredBusiness: '',
};

export const SIN_EMPRESA: Pick<DatosDeSesion, 'token' | 'tokenIssuedAt' | 'tenantId' | 'user' | 'enteredBusiness'> = {
  token: '',
  tokenIssuedAt: 0,
  tenantId: '',
  user: null,
  enteredBusiness: '',
};

export const isAuthed = (s: Pick<DatosDeSesion, 'token' | 'user'>): boolean => Boolean(s.token) && s.user != null;
export const hasAccount = (s: Pick<DatosDeSesion, 'accountToken' | 'identity'>): boolean =>
  Boolean(s.accountToken) && s.identity != null;

function almacenSeguro(): Storage {
  try {
    if (globalThis.localStorage) return globalThis.localStorage;
  } catch {
    /* storage blocked: keep the session in memory only */
  }
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

export const useSesion = create<DatosDeSesion>()(
  persist(() => ({ ...SESION_VACIA }), {
    name: 'zorvel-auth',
    storage: createJSONStorage(almacenSeguro),
    // a damaged or old value must not leave half a session behind
    merge: (guardado, actual) => ({ ...actual, ...sanear(guardado) }),
  }),
);

function sanear(v: unknown): Partial<DatosDeSesion> {
  if (!v || typeof v !== 'object') return {};
  const g = v as Record<string, unknown>;
  const texto = (x: unknown) => (typeof x === 'string' ? x : '');
  const objeto = <T,>(x: unknown) => (x && typeof x === 'object' && !Array.isArray(x) ? (x as T) : null);
  return {
    accountToken: texto(g.accountToken),
    identity: objeto<Identidad>(g.identity),
    companies: Array.isArray(g.companies) ? (g.companies as Empresa[]) : [],
    token: texto(g.token),
    tokenIssuedAt: typeof g.tokenIssuedAt === 'number' && Number.isFinite(g.tokenIssuedAt) ? g.tokenIssuedAt : 0,
    tenantId: texto(g.tenantId),
    user: objeto<UsuarioDeEmpresa>(g.user),
    enteredBusiness: texto(g.enteredBusiness),
  };
}

export const leerSesion = (): DatosDeSesion => useSesion.getState();
export function cambiarSesion(cambio: Partial<DatosDeSesion>): void {
  useSesion.setState(cambio);
}
