// What the scale connection tells the cashier when its line ends or cannot open.

export const MENSAJES = {
  corte: 'Se cortó la comunicación con la balanza.',
  desenchufada: 'Se desconectó la balanza. Vuelve a enchufarla y se reconecta sola.',
  ocupada: 'No se pudo abrir la balanza: la está usando otro programa (o la caja web abierta en Chrome). Ciérralo y vuelve a intentar.',
} as const;

export function mensajeDeApertura(e: unknown): string {
  const nombre = (e as { name?: unknown } | null)?.name;
  if (nombre === 'InvalidStateError' || nombre === 'NetworkError') return MENSAJES.ocupada;
  const detalle = e instanceof Error && e.message ? e.message : 'error desconocido';
  return `No se pudo abrir la balanza (${detalle}).`;
}
