import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearAgrupador, crearCanal, type CrearCliente } from './canal';
import { textoDeCambios } from './reglas';

afterEach(() => vi.useRealTimers());

describe('agrupar avisos de cambio', () => {
  it('productos y luego clientes dentro de 1,5 s dan un solo aviso con los dos', () => {
    vi.useFakeTimers();
    const lotes: string[][] = [];
    const a = crearAgrupador(1500, (r) => lotes.push(r));
    a.agregar('productos');
    vi.advanceTimersByTime(1000);
    a.agregar('clientes');
    a.agregar('productos');
    vi.advanceTimersByTime(1499);
    expect(lotes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lotes).toEqual([['productos', 'clientes']]);
    expect(textoDeCambios(lotes[0])).toBe('Cambiaron los productos y los clientes. Actualizando');
    expect(textoDeCambios(['series', 'marcas'])).toBe('Cambiaron las series y marcas. Actualizando');
    a.agregar('series');
    a.descartar();
    vi.advanceTimersByTime(5000);
    expect(lotes).toHaveLength(1);
  });
});

describe('canal de cambios', () => {
  function cliente() {
    const abiertos: { key: string; canal: string; cerrado: boolean; emitir: (d: unknown) => void; opciones: unknown }[] = [];
    const crear: CrearCliente = (key, opciones) => {
      const c = { key, canal: '', cerrado: false, emitir: (_: unknown) => {}, opciones };
      abiertos.push(c);
      return {
        subscribe: (canal) => {
          c.canal = canal;
          return { bind: (_e: string, fn: (d: unknown) => void) => (c.emitir = fn) };
        },
        disconnect: () => void (c.cerrado = true),
      };
    };
    return { abiertos, canal: crearCanal(crear) };
  }
  const base = {
    ajustes: { habilitado: true, key: 'k1', host: 'srv.local', puerto: 8940, tls: false },
    empresa: 'bodega',
    token: 't1',
    servidor: 'http://srv.local:8940',
  };

  it('abre una vez, mantiene la misma huella y reconecta cuando cambia el token', () => {
    const { abiertos, canal } = cliente();
    const avisos: string[] = [];
    const d = { ...base, alCambio: (r: string) => avisos.push(r) };
    expect(canal.conectar(d)).toBe(true);
    expect(canal.conectar({ ...d, ajustes: { ...d.ajustes } })).toBe(false);
    expect(abiertos).toHaveLength(1);
    expect(abiertos[0].canal).toBe('private-tenant.bodega.catalogo');
    expect(abiertos[0].opciones).toMatchObject({
      wsHost: 'srv.local',
      wsPort: 8940,
      wssPort: 8940,
      forceTLS: false,
      enabledTransports: ['ws', 'wss'],
      channelAuthorization: {
        endpoint: 'http://srv.local:8940/api/v2/app/broadcasting/auth',
        headers: { Authorization: 'Bearer t1', 'X-Tenant-Id': 'bodega', Accept: 'application/json' },
      },
    });
    abiertos[0].emitir({ recurso: 'clientes' });
    abiertos[0].emitir({});
    expect(avisos).toEqual(['clientes', 'productos']);

    expect(canal.conectar({ ...d, token: 't2' })).toBe(true);
    expect(abiertos[0].cerrado).toBe(true);
    expect(abiertos).toHaveLength(2);
  });

  it.each([
    ['sin ajustes', { ajustes: null }],
    ['deshabilitado', { ajustes: { habilitado: false, key: 'k1' } }],
    ['clave vacía', { ajustes: { habilitado: true, key: '' } }],
    ['sin token', { token: '' }],
    ['sin empresa', { empresa: '' }],
  ])('%s: cierra lo abierto y no conecta', (_c, cambio) => {
    const { abiertos, canal } = cliente();
    canal.conectar({ ...base, alCambio: () => {} });
    canal.conectar({ ...base, ...cambio, alCambio: () => {} });
    expect(abiertos).toHaveLength(1);
    expect(abiertos[0].cerrado).toBe(true);
    expect(canal.abierto()).toBe(false);
  });

  it('sin puerto usa 443 y TLS salvo que tls sea exactamente false', () => {
    const { abiertos, canal } = cliente();
    canal.conectar({ ...base, ajustes: { habilitado: true, key: 'k' }, alCambio: () => {} });
    expect(abiertos[0].opciones).toMatchObject({ wsPort: 443, wssPort: 443, forceTLS: true });
  });
});
