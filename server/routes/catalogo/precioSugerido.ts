/*
 * Serves the route that suggests prices for the lines of a sale. It loads the company's rules and
 * each product involved, works out a base price per line, and hands everything to the evaluator,
 * which receives the date and a product lookup as arguments and not the database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Producto } from '../../../contract/api/catalogo';
import { pedidoDePrecioSugeridoSchema, type RespuestaDePrecioSugerido } from '../../../contract/api/precios';
import { precioDePresentacion } from '../../../dominio/codigos/presentacion';
import { decimalesDelCatalogo, evaluarPrecios, type LineaAEvaluar } from '../../../dominio/precios/evaluacion';
import { validar } from '../../http/validar';
import { preciosDe } from './ajustes';
import { productoPorId, type Contexto } from './registros';

/**
 * Uses the time zone of the server process; `getMonth` counts from 0, hence the added 1.
 */
function hoyLocal(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The price the register starts from: the product's, or its presentation's. */
function precioBase(producto: Producto | null, presentacion: number | null): number {
  // An unknown product starts from 0, so the line still reaches the evaluator.
  if (!producto) return 0;
  if (presentacion !== null) {
    const p = (producto.unit_type ?? []).find((u) => u.id === presentacion);
    // A presentation id the product doesn't have falls through to the product's own price.
    if (p) return precioDePresentacion(p);
  }
  return Number(producto.sale_unit_price) || 0;
}

/** Suggested prices on the company's rules, with the margin mode the company chose. */
export async function rutaDePrecioSugerido(app: FastifyInstance, contexto: (req: FastifyRequest) => Promise<Contexto>) {
  app.post('/ventas/precio-sugerido', async (req): Promise<{ data: RespuestaDePrecioSugerido }> => {
    const c = await contexto(req);
    const pedido = validar(pedidoDePrecioSugeridoSchema, req.body);
    const reglas = await preciosDe(app.db, c.empresaId);
    // With rules switched off the reply is empty and no product is read.
    if (!reglas.activo) return { data: { activo: false, lista: null, margen: { minimo: null, modo: 'apagado' }, renglones: [] } };
    // A product on several lines is loaded once.
    const ids = [...new Set(pedido.items.map((i) => i.item_id))];
    const productos = new Map<number, Producto | null>();
    for (const id of ids) productos.set(id, await productoPorId(app.db, c, id));
    const lineas: LineaAEvaluar[] = pedido.items.map((i) => ({ ...i, precio_base: precioBase(productos.get(i.item_id) ?? null, i.item_unit_type_id) }));
    const conocidos = [...productos.values()].filter((p): p is Producto => p !== null);
    const respuesta = evaluarPrecios(reglas, lineas, {
      clienteId: pedido.customer_id ?? null,
      hoy: hoyLocal(app.ahora()),
      decimales: decimalesDelCatalogo(conocidos),
      producto: (id) => productos.get(id) ?? undefined,
    })!;
    // The margin in the reply comes from the company's settings and replaces any `margen` the
    // evaluator returned.
    return { data: { ...respuesta, margen: { minimo: reglas.margen.margen_minimo, modo: reglas.margen.margen_modo } } };
  });
}
