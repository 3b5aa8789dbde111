import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLOR_FALLO } from './autorizacion';
import { leerLogo, logoSvg, paginaDeCierre } from './pagina';

const LOGO = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="1" height="1"/></svg>';

describe('closing page', () => {
  const html = paginaDeCierre({ titulo: 'Respuesta inesperada', detalle: 'Vuelve al POS e inténtalo de nuevo.', color: COLOR_FALLO }, LOGO);

  it('names the tab, colours the heading and embeds the logo inline', () => {
    expect(html).toMatch(/^<!doctype html>\n<html lang="es">/);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<title>Respuesta inesperada · zorvel</title>');
    expect(html).toContain('color: #b91c1c;');
    expect(html).toContain('<h1>Respuesta inesperada</h1>');
    expect(html).toContain('<p>Vuelve al POS e inténtalo de nuevo.</p>');
    expect(html).toContain(`<div class="logo">${LOGO}</div>`);
    expect(html).toContain('prefers-color-scheme: dark');
    expect(html).toMatch(/setTimeout\(function \(\) \{ window\.close\(\); \}, 500\)/);
  });

  it('loads nothing from elsewhere', () => {
    expect(html.replace(LOGO, '')).not.toMatch(/https?:|src=|href=|@import|url\(/);
  });

  it('writes texts as text, never as markup', () => {
    const p = paginaDeCierre({ titulo: '<script>x</script>', detalle: 'a & "b"', color: '"red' }, '');
    expect(p).toContain('<title>&lt;script&gt;x&lt;/script&gt; · zorvel</title>');
    expect(p).toContain('<p>a &amp; &quot;b&quot;</p>');
    expect(p).not.toContain('<script>x');
  });
});

describe('logo', () => {
  const carpeta = mkdtempSync(join(tmpdir(), 'zorvel-logo-'));
  const conDeclaracion = join(carpeta, 'a.svg');
  writeFileSync(conDeclaracion, `\uFEFF<?xml version="1.0" encoding="UTF-8"?>\n  ${LOGO}\n\n`);
  const otro = join(carpeta, 'b.svg');
  writeFileSync(otro, '<svg id="b"/>');
  const falta = join(carpeta, 'no-existe.svg');

  it.each([
    ['the first file, without its XML declaration and trimmed', [conDeclaracion, otro], LOGO],
    ['the next file when the first is missing', [falta, otro], '<svg id="b"/>'],
    ['nothing when no file can be read', [falta, carpeta], ''],
  ])('reads %s', (_caso, rutas, esperado) => {
    expect(leerLogo(rutas)).toBe(esperado);
  });

  it('finds the program logo from the sources and keeps it', () => {
    const primero = logoSvg();
    expect(primero).toMatch(/^<svg[\s\S]*<\/svg>$/);
    expect(logoSvg()).toBe(primero);
  });
});
