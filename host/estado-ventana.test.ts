import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ESTADO_INICIAL, guardarEstado, leerEstado, validarEstado } from './estado-ventana';

const pantalla = { x: 0, y: 0, width: 1920, height: 1080 };
const segunda = { x: 1920, y: 0, width: 1280, height: 1024 };

describe('validarEstado', () => {
  it.each([
    ['missing file', null, [pantalla], ESTADO_INICIAL],
    ['not an object', 'hola', [pantalla], ESTADO_INICIAL],
    ['width as text', { x: 0, y: 0, width: '1200', height: 800, maximized: false }, [pantalla], ESTADO_INICIAL],
    ['height missing', { width: 1200 }, [pantalla], ESTADO_INICIAL],
    ['negative size', { width: -5, height: 800 }, [pantalla], ESTADO_INICIAL],
    ['a normal window', { x: 10, y: 20, width: 1200, height: 800, maximized: false }, [pantalla], { x: 10, y: 20, width: 1200, height: 800, maximized: false }],
    ['a maximized window keeps its restored bounds', { x: 30, y: 40, width: 1300, height: 850, maximized: true }, [pantalla], { x: 30, y: 40, width: 1300, height: 850, maximized: true }],
    ['on the second monitor', { x: 2000, y: 10, width: 1100, height: 700, maximized: false }, [pantalla, segunda], { x: 2000, y: 10, width: 1100, height: 700, maximized: false }],
    ['the second monitor was unplugged', { x: 2000, y: 10, width: 1100, height: 700, maximized: false }, [pantalla], ESTADO_INICIAL],
    ['title strip above the screen', { x: 10, y: -800, width: 1200, height: 800, maximized: false }, [pantalla], ESTADO_INICIAL],
    ['only a sliver on screen', { x: 1880, y: 10, width: 1200, height: 800, maximized: false }, [pantalla], ESTADO_INICIAL],
    ['no position: the platform places it', { width: 1200, height: 800 }, [pantalla], { width: 1200, height: 800, maximized: false }],
    ['below the minimum size grows to it', { x: 0, y: 0, width: 300, height: 200.4, maximized: false }, [pantalla], { x: 0, y: 0, width: 1024, height: 680, maximized: false }],
    ['screens unknown: position kept', { x: 5000, y: 5000, width: 1200, height: 800, maximized: false }, [], { x: 5000, y: 5000, width: 1200, height: 800, maximized: false }],
  ])('%s', (_caso, crudo, pantallas, esperado) => {
    expect(validarEstado(crudo, pantallas)).toEqual(esperado);
  });
});

describe('window-state.json', () => {
  it('round-trips the five fields without indentation', () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'zorvel-ventana-'));
    guardarEstado(carpeta, { x: 1, y: 2, width: 1300, height: 800, maximized: true });
    expect(readFileSync(join(carpeta, 'window-state.json'), 'utf8')).toBe('{"x":1,"y":2,"width":1300,"height":800,"maximized":true}');
    expect(validarEstado(leerEstado(carpeta), [pantalla])).toEqual({ x: 1, y: 2, width: 1300, height: 800, maximized: true });
  });

  it('treats a corrupt file as missing', () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'zorvel-ventana-'));
    writeFileSync(join(carpeta, 'window-state.json'), '{"width": 12');
    expect(validarEstado(leerEstado(carpeta), [pantalla])).toEqual(ESTADO_INICIAL);
  });

  it('ignores a write into a folder that cannot exist', () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'zorvel-ventana-'));
    writeFileSync(join(carpeta, 'archivo'), '');
    expect(() => guardarEstado(join(carpeta, 'archivo', 'dentro'), ESTADO_INICIAL)).not.toThrow();
  });
});
