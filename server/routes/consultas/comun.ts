import { sql, type Expression, type SqlBool } from 'kysely';
import { columnaSinAcentos, textoSinAcentos } from '../../db/sinAcentos';

const escaparLike = (t: string) => t.replace(/[\\%_]/g, (c) => `\\${c}`);

/** "contains" on any of `columnas`, ignoring case and accents: "cafe" finds "Café", "ñandu" finds "ÑANDÚ". */
export function contieneEnAlguna(columnas: string[], texto: string): Expression<SqlBool> {
  const patron = `%${escaparLike(textoSinAcentos(texto))}%`;
  const partes = columnas.map((c) => sql<SqlBool>`${columnaSinAcentos(sql.ref(c))} like ${patron} escape '\\'`);
  return sql<SqlBool>`(${sql.join(partes, sql` or `)})`;
}

/** The search text of a list query, trimmed; empty when absent. */
export const textoBuscado = (valor: unknown): string => (typeof valor === 'string' ? valor.trim() : '');
