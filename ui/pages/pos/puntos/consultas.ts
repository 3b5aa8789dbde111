import { useQuery } from '@tanstack/react-query';
import { RUTA_PREMIOS_VIGENTES, rutaSaldoDePuntos, type Premio, type SaldoDePuntos } from '../../../../contract/api/puntos';
import { api } from '../../../lib/api';
import { conEmpresa, leerEmpresas } from './reglas';

const PLAZO_MS = 8000;
const CLAVE_EMPRESAS = 'pos_puntos_activo_v1';

export function empresasConPuntos(): string[] {
  try {
    return leerEmpresas(localStorage.getItem(CLAVE_EMPRESAS));
  } catch {
    return [];
  }
}

function recordarEmpresa(tenantId: string): void {
  try {
    const nueva = conEmpresa(empresasConPuntos(), tenantId);
    if (nueva) localStorage.setItem(CLAVE_EMPRESAS, JSON.stringify(nueva));
  } catch {
    // storage full or blocked: the note offline is only a courtesy
  }
}

export function useSaldoDePuntos(tenantId: string, clienteId: number | null) {
  return useQuery({
    queryKey: ['puntos', 'saldo', tenantId, clienteId],
    enabled: clienteId !== null && tenantId !== '',
    staleTime: 15_000,
    retry: false,
    // offline the request must fail, not wait: the strip then says why points are not available
    networkMode: 'always',
    queryFn: async () => {
      const r = await api.get<{ data: SaldoDePuntos }>(rutaSaldoDePuntos(clienteId!), { timeout: PLAZO_MS });
      if (r.data.programa !== false) recordarEmpresa(tenantId);
      return r.data;
    },
  });
}

export function usePremiosVigentes(tenantId: string, activo: boolean) {
  return useQuery({
    queryKey: ['puntos', 'premios', tenantId],
    enabled: activo && tenantId !== '',
    staleTime: 60_000,
    retry: false,
    // offline the request must fail, not wait: the strip then says why points are not available
    networkMode: 'always',
    queryFn: async () => (await api.get<{ data: Premio[] }>(RUTA_PREMIOS_VIGENTES, { timeout: PLAZO_MS })).data,
  });
}
