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

const aTexto = (d: Date) => d.toISOString().slice(0, 10);
const dia = (iso: string, dias = 0) => {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + dias);
  return aTexto(d);
};

/** One-click ranges around the shop's today. */
export function rangosRapidos(hoy: string): { etiqueta: string; desde: string; hasta: string }[] {
  const [a, m] = hoy.split('-').map(Number);
  const inicioMes = `${hoy.slice(0, 8)}01`;
  const finMesAnterior = dia(inicioMes, -1);
  return [
    { etiqueta: 'Hoy', desde: hoy, hasta: hoy },
    { etiqueta: 'Últimos 7 días', desde: dia(hoy, -6), hasta: hoy },
    { etiqueta: 'Este mes', desde: inicioMes, hasta: hoy },
    { etiqueta: 'Mes anterior', desde: `${finMesAnterior.slice(0, 8)}01`, hasta: finMesAnterior },
    { etiqueta: 'Últimos 12 meses', desde: aTexto(new Date(Date.UTC(a - 1, m - 1, Number(hoy.slice(8)) + 1))), hasta: hoy },
  ];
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
