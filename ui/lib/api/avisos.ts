// The session rules must show toasts, but the library must not depend on the toaster:
// the shell listens here and forwards to it.

export type TipoDeAviso = 'success' | 'info' | 'warning' | 'error';
type Oyente = (tipo: TipoDeAviso, texto: string) => void;

const oyentes = new Set<Oyente>();

export function alAviso(fn: Oyente): () => void {
  oyentes.add(fn);
  return () => {
    oyentes.delete(fn);
  };
}

export function avisar(tipo: TipoDeAviso, texto: string): void {
  for (const fn of oyentes) fn(tipo, texto);
}
