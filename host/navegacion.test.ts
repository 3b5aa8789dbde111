import { describe, expect, it } from 'vitest';
import { crearNavegacion } from './navegacion';

const produccion = crearNavegacion(undefined);
const desarrollo = crearNavegacion('http://localhost:5173/');

describe('navigation rules', () => {
  it.each([
    [produccion, 'navegar', 'file:///opt/zorvel/dist/ui/index.html#/pos', 'permitir'],
    [produccion, 'navegar', 'HTTPS://sunat.gob.pe/consulta', 'externo'],
    [produccion, 'navegar', 'http://127.0.0.1:8940/', 'externo'],
    [produccion, 'navegar', 'mailto:ventas@bodega.pe', 'bloquear'],
    [produccion, 'navegar', 'javascript:alert(1)', 'bloquear'],
    [desarrollo, 'navegar', 'http://localhost:5173/login', 'permitir'],
    [desarrollo, 'navegar', 'http://localhost:5174/', 'externo'],
    [desarrollo, 'navegar', 'file:///etc/passwd', 'bloquear'],
    [produccion, 'nuevaVentana', 'blob:file:///1234', 'permitir'],
    [produccion, 'nuevaVentana', 'data:application/pdf;base64,AAA', 'permitir'],
    [produccion, 'nuevaVentana', 'about:blank', 'permitir'],
    [produccion, 'nuevaVentana', 'https://wa.me/51999999999', 'externo'],
    [produccion, 'nuevaVentana', 'file:///opt/zorvel/dist/ui/index.html', 'bloquear'],
    [produccion, 'nuevaVentana', 'about:blank#x', 'bloquear'],
  ] as const)('%#: %s %s → %s', (nav, tipo, url, esperado) => {
    expect(nav.reglas[tipo](url)).toBe(esperado);
  });

  it.each([
    [produccion, 'file://', true],
    [produccion, 'file:///opt/zorvel/index.html', true],
    [produccion, '', false],
    [produccion, null, false],
    [produccion, 'http://evil.test', false],
    [desarrollo, 'http://localhost:5173', true],
    [desarrollo, 'http://localhost:5173/pos', true],
    [desarrollo, 'http://localhost:51730', false],
    [desarrollo, 'file:///x', false],
  ] as const)('%#: esOrigenDeLaApp(%s)', (nav, origen, esperado) => {
    expect(nav.esOrigenDeLaApp(origen)).toBe(esperado);
  });
});
