import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULTS } from '../contract/config';
import { iniciarHost, type OpcionesHost } from './main';
import { PlataformaFalsa } from './platform/falsa';

const INDICE = 'file:///opt/zorvel/dist/ui/index.html';

function opciones(plataforma: PlataformaFalsa, carpetaDatos: string, extra: Partial<OpcionesHost> = {}): OpcionesHost {
  return { plataforma, carpetaDatos, indice: INDICE, version: '1.1.0', empaquetado: true, alTerminar: vi.fn(), ...extra };
}

const carpetaNueva = () => mkdtempSync(join(tmpdir(), 'zorvel-main-'));

afterEach(() => vi.restoreAllMocks());

describe('host start-up on the fake platform', () => {
  it('first start: default size, maximized, index page loaded', async () => {
    const p = new PlataformaFalsa();
    await iniciarHost(opciones(p, carpetaNueva()));
    const [v] = p.ventanas;
    expect(v.colocaciones).toEqual([{ width: 1440, height: 900, maximized: true }]);
    expect(v.cargadas).toEqual([INDICE]);
    expect(v.opciones).toMatchObject({ titulo: 'Zorvel POS', fondo: '#ffffff', minimo: { width: 1024, height: 680 }, herramientasDesarrollo: false });
  });

  it.each([
    ['saved bounds restored', { x: 40, y: 30, width: 1280, height: 800, maximized: false }, { x: 40, y: 30, width: 1280, height: 800, maximized: false }],
    ['width as text', { x: 40, y: 30, width: '1280', height: 800, maximized: false }, { width: 1440, height: 900, maximized: true }],
    ['off every screen', { x: 4000, y: 30, width: 1280, height: 800, maximized: false }, { width: 1440, height: 900, maximized: true }],
  ])('%s', async (_caso, guardado, esperado) => {
    const carpeta = carpetaNueva();
    writeFileSync(join(carpeta, 'window-state.json'), JSON.stringify(guardado));
    const p = new PlataformaFalsa();
    await iniciarHost(opciones(p, carpeta));
    expect(p.ventanas[0].colocaciones).toEqual([esperado]);
  });

  it('development mode loads the development address and offers developer tools', async () => {
    const p = new PlataformaFalsa();
    await iniciarHost(opciones(p, carpetaNueva(), { urlDesarrollo: 'http://localhost:5173/', empaquetado: false }));
    expect(p.ventanas[0].cargadas).toEqual(['http://localhost:5173/']);
    expect(p.ventanas[0].opciones.herramientasDesarrollo).toBe(true);
    expect(p.ventanas[0].opciones.navegacion.navegar('http://localhost:5173/pos')).toBe('permitir');
  });

  it('logs a page that fails to load and keeps running', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = new PlataformaFalsa();
    p.fallosDeCarga[INDICE] = { codigo: 'ERR_FILE_NOT_FOUND', descripcion: 'net::ERR_FILE_NOT_FOUND' };
    const host = await iniciarHost(opciones(p, carpetaNueva()));
    expect(host?.ventana()).not.toBeNull();
    expect(error).toHaveBeenCalledWith('[zorvel-pos]', `no se pudo cargar ${INDICE} → ERR_FILE_NOT_FOUND net::ERR_FILE_NOT_FOUND`);
  });

  it('closing the window saves its restored bounds, releases the lock and ends', async () => {
    const carpeta = carpetaNueva();
    const candados = new Map();
    const p = new PlataformaFalsa(candados);
    const o = opciones(p, carpeta);
    const host = await iniciarHost(o);
    const v = p.ventanas[0];
    v.actual = { x: 12, y: 24, width: 1300, height: 820, maximized: true };
    await v.cerrar();
    await vi.waitFor(() => expect(o.alTerminar).toHaveBeenCalledWith(0));
    expect(JSON.parse(readFileSync(join(carpeta, 'window-state.json'), 'utf8'))).toEqual(v.actual);
    expect(host?.ventana()).toBeNull();
    expect(p.cerrada).toBe(true);
    expect(candados.size).toBe(0);
  });

  it('a second launch is refused with the log line and focuses the first window', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const carpeta = carpetaNueva();
    const candados = new Map();
    const primera = new PlataformaFalsa(candados);
    await iniciarHost(opciones(primera, carpeta));
    const segunda = new PlataformaFalsa(candados);
    expect(await iniciarHost(opciones(segunda, carpeta))).toBeNull();
    expect(segunda.ventanas).toEqual([]);
    expect(log).toHaveBeenCalledWith('[zorvel] ya hay otra instancia abierta (o quedó su candado). Saliendo.');
    await vi.waitFor(() => expect(primera.ventanas[0].enfocada).toBe(1));
  });

  it('the bridge handed to the window answers envelopes from the registry', async () => {
    const p = new PlataformaFalsa();
    p.impresoras = [{ nombre: 'ticketera', descripcion: 'Ticketera', pordefecto: true }];
    await iniciarHost(opciones(p, carpetaNueva()));
    const { puente } = p.ventanas[0].opciones;
    expect(puente.operaciones).toEqual(expect.arrayContaining(['leerConfig', 'guardarConfig', 'version', 'listarImpresoras']));
    expect(puente.canales).toEqual(expect.arrayContaining(['estadoActualizacion', 'elegirPuertoDeBalanza']));
    await expect(puente.invocar('leerConfig', undefined)).resolves.toEqual({ ok: true, data: DEFAULTS });
    await expect(puente.invocar('guardarConfig', { caja: { serieNotaVenta: 'NV02' } })).resolves.toMatchObject({ ok: true, data: { caja: { serieNotaVenta: 'NV02' } } });
    await expect(puente.invocar('version', undefined)).resolves.toEqual({ ok: true, data: '1.1.0' });
    await expect(puente.invocar('listarImpresoras', undefined)).resolves.toEqual({ ok: true, data: p.impresoras });
  });
});
