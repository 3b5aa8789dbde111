import { useQuery } from '@tanstack/react-query';
import { RUTA_TABLAS_CLIENTES, TIPOS_DOCUMENTO_IDENTIDAD, type RespuestaTablasClientes, type TipoDeDocumentoIdentidad } from '../../../../contract/api/clientes';
import { api, cargaDe } from '../../../lib/api';
import { ordenarTipos } from './reglas';

// Until the server's list arrives (or when it cannot be had) the cashier still has DNI and RUC.
const DE_RESERVA = TIPOS_DOCUMENTO_IDENTIDAD.filter((t) => t.id === '1' || t.id === '6');

async function traerTipos(): Promise<TipoDeDocumentoIdentidad[]> {
  const d = cargaDe<Partial<RespuestaTablasClientes>>(await api.get(RUTA_TABLAS_CLIENTES));
  const tipos = Array.isArray(d?.identity_document_types) ? d.identity_document_types : [];
  return tipos.filter((t) => t && typeof t.id === 'string' && typeof t.description === 'string');
}

/** Fetched once; kept until the request cache is emptied on entering or leaving a company. */
export function useTiposDeDocumento(): TipoDeDocumentoIdentidad[] {
  const { data } = useQuery({ queryKey: ['clientes', 'tablas'], queryFn: traerTipos, staleTime: Infinity, gcTime: Infinity });
  return ordenarTipos(data?.length ? data : DE_RESERVA);
}
