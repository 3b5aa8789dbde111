import { create } from 'zustand';

export interface PedidoDeWhatsApp {
  tipo: 'documento' | 'nota' | 'cotizacion';
  id: number;
  numero: string;
  telefono: string;
  conCdr?: false;
}

/** The WhatsApp dialog plugs itself in here; without it the post-sale button stays off. */
export const useWhatsApp = create<{ abrir: ((p: PedidoDeWhatsApp) => void) | null; cerrar: (() => void) | null }>(() => ({
  abrir: null,
  cerrar: null,
}));

export const tipoParaWhatsApp = (docType: string): PedidoDeWhatsApp['tipo'] =>
  docType === 'COT' ? 'cotizacion' : docType === '80' ? 'nota' : 'documento';
