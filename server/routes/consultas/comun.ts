import { sql, type Expression, type SqlBool } from 'kysely';

const escaparLike = (t: string) => t.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * "contains" on any of `columnas`, ignoring case. SQLite lowers ASCII only, so the upper-cased
 * text is tried too: "ÑANDÚ" is found from "ñandú".
 */
export function contieneEnAlguna(columnas: string[], texto: string): Expression<SqlBool> {
  const minusculas = `%${escaparLike(texto.toLowerCase())}%`;
  const mayusculas = `%${escaparLike(texto.toUpperCase())}%`;
  const partes = columnas.flatMap((c) => [
    sql<SqlBool>`lower(coalesce(${sql.ref(c)}, '')) like ${minusculas} escape '\\'`,
    sql<SqlBool>`coalesce(${sql.ref(c)}, '') like ${mayusculas} escape '\\'`,
  ]);
  return sql<SqlBool>`(${sql.join(partes, sql` or `)})`;
}

/** The search text of a list query, trimmed; empty when absent. */
export const textoBuscado = (valor: unknown): string => (typeof valor === 'string' ? valor.trim() : '');
