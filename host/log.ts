/** Host log lines: standard output or error with the program's prefix. */
const PREFIJO = '[zorvel-pos]';

export function log(...partes: unknown[]): void {
  console.log(PREFIJO, ...partes);
}

export function logError(...partes: unknown[]): void {
  console.error(PREFIJO, ...partes);
}
