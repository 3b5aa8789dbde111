import { z } from 'zod';
import { invalido } from './errores';

const CAMPO_RAIZ = '_';

/** Maps zod issues to field → texts (unknown keys are named one by one). */
export function erroresDeZod(error: z.ZodError): Record<string, string[]> {
  const errores: Record<string, string[]> = {};
  const agregar = (campo: string, texto: string) => {
    const lista = (errores[campo] ??= []);
    if (!lista.includes(texto)) lista.push(texto);
  };
  for (const issue of error.issues) {
    const base = issue.path.map(String).join('.');
    if (issue.code === 'unrecognized_keys') {
      for (const clave of issue.keys) agregar(base ? `${base}.${clave}` : clave, 'Este campo no está permitido.');
    } else {
      agregar(base || CAMPO_RAIZ, issue.message);
    }
  }
  return errores;
}

/** Parses a request part; a mismatch becomes the 422 reply. */
export function validar<T extends z.ZodType>(esquema: T, valor: unknown): z.output<T> {
  const r = esquema.safeParse(valor ?? {});
  if (!r.success) throw invalido(erroresDeZod(r.error));
  return r.data;
}
