import type { Producto } from '../../../contract/api/catalogo';

const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The products read so far while the stored copy is being read, by their own barcode and
 * internal code. Records come in catalogue order, so the first product holding a code here is
 * the one the whole copy would give: a scan of it may go in before the rest is read.
 */
export function crearLecturaEnCurso() {
  let codigos: Map<string, Producto> | null = null;
  return {
    empezar(): void {
      codigos = new Map();
    },
    agregar(parte: readonly Producto[]): void {
      if (!codigos) return;
      for (const p of parte) {
        for (const c of [texto(p.barcode), texto(p.internal_id)]) if (c && !codigos.has(c)) codigos.set(c, p);
      }
    },
    terminar(): void {
      codigos = null;
    },
    buscar(codigo: string): Producto | null {
      return codigos?.get(codigo.trim()) ?? null;
    },
  };
}
