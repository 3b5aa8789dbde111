import { describe, expect, it } from 'vitest';
import { atajosDelHost, construirMenu } from './menu';

const etiquetas = (sistema: NodeJS.Platform, empaquetado: boolean, titulo: string) =>
  construirMenu(sistema, empaquetado).find((m) => m.titulo === titulo)?.items.map((i) => i.etiqueta);

describe('menu', () => {
  it.each([
    ['linux', false, 'Archivo', ['Salir']],
    ['darwin', false, 'Archivo', ['Cerrar']],
    ['win32', true, 'Ver', ['Recargar', 'Recargar forzado', 'Zoom normal', 'Acercar', 'Alejar', 'Pantalla completa']],
    ['linux', false, 'Ver', ['Recargar', 'Recargar forzado', 'Zoom normal', 'Acercar', 'Alejar', 'Pantalla completa', 'Herramientas de desarrollo']],
    ['linux', true, 'Edición', ['Deshacer', 'Rehacer', 'Cortar', 'Copiar', 'Pegar', 'Seleccionar todo']],
  ] as const)('%s packaged=%s: %s', (sistema, empaquetado, titulo, esperado) => {
    expect(etiquetas(sistema, empaquetado, titulo)).toEqual(esperado);
  });

  it.each([
    ['linux', true, { 'Ctrl+Q': 'salir' }, true],
    ['darwin', false, { 'Cmd+W': 'cerrar' }, false],
  ] as const)('%s packaged=%s: host shortcuts', (sistema, empaquetado, propios, bloquea) => {
    const a = atajosDelHost(sistema, empaquetado);
    expect(a.propios).toEqual(propios);
    expect(a.bloqueados.includes('F12')).toBe(bloquea);
  });
});
