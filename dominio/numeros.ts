/** The number a stored field holds (numbers may arrive as text), or undefined when it holds none. */
export function numero(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  if (typeof valor === 'string' && valor.trim() !== '') {
    const n = Number(valor);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Missing numbers count as 0. */
export function num(valor: unknown): number {
  return numero(valor) ?? 0;
}

/** A code or identifier as text; absent and empty values give undefined. */
export function texto(valor: unknown): string | undefined {
  if (typeof valor === 'string') return valor === '' ? undefined : valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return undefined;
}

/** Flags from the server may come as 0/1 or as text. */
export function booleano(valor: unknown, porDefecto: boolean): boolean {
  if (valor === null || valor === undefined || valor === '') return porDefecto;
  if (typeof valor === 'string') return !['0', 'false'].includes(valor.trim().toLowerCase());
  return Boolean(valor);
}
