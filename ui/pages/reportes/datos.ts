import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { OpcionesReporte, TableroVentas } from '../../../contract/api/reportes';
import { api, cargaDe } from '../../lib/api';

export interface Filtros {
  desde: string;
  hasta: string;
  establishment_id: string;
  seller_id: string;
  document_type_id: string;
}

export const FILTROS_VACIOS: Filtros = { desde: '', hasta: '', establishment_id: '', seller_id: '', document_type_id: '' };

/** Only the filters that are set travel; the server fills the month up to today for empty dates. */
export function parametrosDe(f: Filtros): Record<string, string> {
  return Object.fromEntries(Object.entries(f).filter(([, v]) => v !== ''));
}

export function errorDeRango(f: Filtros): string | null {
  return f.desde && f.hasta && f.desde > f.hasta ? 'La fecha inicial no puede ser posterior a la final.' : null;
}

export function useTablero(f: Filtros) {
  const params = parametrosDe(f);
  return useQuery({
    queryKey: ['reportes', 'ventas', params],
    queryFn: async () => cargaDe<TableroVentas>(await api.get('/reportes/ventas', { params })),
    placeholderData: keepPreviousData,
    enabled: errorDeRango(f) === null,
    retry: false,
  });
}

export function useOpciones() {
  return useQuery({
    queryKey: ['reportes', 'opciones'],
    queryFn: async () => cargaDe<OpcionesReporte>(await api.get('/reportes/ventas/opciones')),
    staleTime: 300_000,
    retry: false,
  });
}
