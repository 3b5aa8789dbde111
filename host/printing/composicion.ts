import type { z } from 'zod';
import { anchoDe, codepageDeAjustes, comandosDe, type AjustesImpresora } from './ajustes';
import { ConstructorEscPos } from './escpos/constructor';

/** `nuevoBuffer`: a builder set up from the printer settings, already reset and on its code page. */
export function nuevoBuffer(impresora: AjustesImpresora): ConstructorEscPos {
  return new ConstructorEscPos({
    comandos: comandosDe(impresora),
    codepage: codepageDeAjustes(impresora),
    ancho: anchoDe(impresora),
  }).iniciar();
}

function problema(issue: z.core.$ZodIssue): string {
  if (issue.code === 'invalid_type') {
    if (issue.expected === 'array') return 'debe ser una lista';
    if (issue.expected === 'object') return 'debe ser un registro';
  }
  if (issue.code === 'invalid_union' || issue.code === 'invalid_type') return 'debe ser un texto';
  return 'no es válido';
}

/**
 * Checks a ticket record before anything is composed, so a malformed record ends in one clear
 * sentence and never in a half-printed ticket.
 */
export function leerDatos<S extends z.ZodType>(esquema: S, datos: unknown, que: string): z.output<S> {
  const r = esquema.safeParse(datos);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const ruta = issue.path.map(String).join('.');
  const detalle = ruta ? `el campo ${ruta} ${problema(issue)}` : 'se esperaba un registro';
  throw new Error(`No se imprimió ${que}: los datos no son válidos (${detalle}).`);
}
