import { FalloApi } from '../api/fallos';
import type { Red } from './sincronizacion';

/**
 * The network edge for store tests: answers the catalogue paths from plain data, records
 * every request and can be told to lose the connection or to fail one products page.
 */
export interface DatosDeServidor {
  productos: Record<string, unknown>[];
  clientes: Record<string, unknown>[];
  series: Record<string, unknown>[];
  version: Record<string, unknown>;
  precios?: unknown;
  balanza?: unknown;
  medicos?: unknown[];
  /** the reply of GET /pos/catalogo/producto/{id} */
  producto?: (id: number) => unknown[];
}

export function redDePrueba(datos: DatosDeServidor) {
  const pedidos: string[] = [];
  const control = { sinConexion: false, fallarPagina: 0, totalDeclarado: null as number | null };
  const sinRed = (ruta: string) => new FalloApi({ tipo: 'sinConexion', mensaje: 'Sin conexión con el servidor.', ruta });

  const red: Red = {
    async get(ruta, opciones) {
      const params = opciones?.params ?? {};
      const consulta = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
      pedidos.push(consulta ? `${ruta}?${consulta}` : ruta);
      await Promise.resolve();
      if (control.sinConexion) throw sinRed(ruta);
      switch (ruta) {
        case '/pos/catalogo/version':
          return { data: datos.version } as never;
        case '/pos/catalogo/productos': {
          const page = Number(params.page);
          const limit = Number(params.limit);
          if (page === control.fallarPagina) {
            throw new FalloApi({ tipo: 'respuesta', estado: 500, mensaje: 'HTTP 500', ruta, cuerpo: {} });
          }
          const filas = datos.productos.slice((page - 1) * limit, page * limit);
          const total = control.totalDeclarado ?? datos.productos.length;
          return { data: filas, meta: { current_page: page, per_page: limit, total } } as never;
        }
        case '/pos/table/customers':
          return { data: datos.clientes } as never;
        case '/pos/tables':
          return { data: { series: datos.series, categories: [] } } as never;
        case '/pos/catalogo/precios':
          return { data: datos.precios ?? { activo: false } } as never;
        case '/pos/catalogo/balanza':
          return { data: datos.balanza ?? { activo: false } } as never;
        case '/digemid/medicos':
          return { data: datos.medicos ?? [] } as never;
      }
      const unico = /^\/pos\/catalogo\/producto\/(\d+)$/.exec(ruta);
      if (unico && datos.producto) return { data: datos.producto(Number(unico[1])) } as never;
      throw new FalloApi({ tipo: 'respuesta', estado: 404, mensaje: 'HTTP 404', ruta, cuerpo: {} });
    },
  };
  return { red, pedidos, control };
}
