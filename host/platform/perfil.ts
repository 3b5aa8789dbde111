import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The browser profile never offers to translate the POS: the window's own language may differ
 * from the cashier's, and a translated screen would garble prices and product names.
 */
export function perfilSinTraduccion(carpetaPerfil: string): void {
  const ruta = join(carpetaPerfil, 'Default', 'Preferences');
  let preferencias: Record<string, unknown> = {};
  try {
    preferencias = JSON.parse(readFileSync(ruta, 'utf8')) as Record<string, unknown>;
  } catch {
    // a new profile, or one the browser will rebuild anyway
  }
  const traduccion = (preferencias.translate ?? {}) as Record<string, unknown>;
  if (traduccion.enabled === false) return;
  mkdirSync(dirname(ruta), { recursive: true });
  writeFileSync(ruta, JSON.stringify({ ...preferencias, translate: { ...traduccion, enabled: false } }));
}
