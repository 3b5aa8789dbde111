import { aNumero, type TicketVentaLeido } from '../../contract/tickets';

// The sale-ticket record read by hand, with exactly the rules of its schema, because the schema
// costs several times the composition itself. Anything the fast reader does not accept goes
// through the schema, which then gives the usual error (or, if it accepts it, the record).

type Registro = Record<string, unknown>;

function esRegistro(v: unknown): v is Registro {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Marks a field the schema would refuse. */
const RECHAZO = Symbol('rechazo');

function texto(v: unknown): string | typeof RECHAZO {
  if (typeof v === 'string') return v.trim();
  if (v == null) return '';
  return typeof v === 'number' && Number.isFinite(v) ? String(v).trim() : RECHAZO;
}

function textos<K extends string>(v: unknown, campos: readonly K[]): Record<K, string> | undefined {
  if (v == null) v = {};
  else if (!esRegistro(v)) return undefined;
  const r = {} as Record<K, string>;
  for (const c of campos) {
    const t = texto((v as Registro)[c]);
    if (t === RECHAZO) return undefined;
    r[c] = t;
  }
  return r;
}

function montos<K extends string>(v: Registro, campos: readonly K[]): Record<K, number> {
  const r = {} as Record<K, number>;
  for (const c of campos) r[c] = aNumero(v[c]);
  return r;
}

const EMPRESA = ['razonSocial', 'nombreComercial', 'ruc', 'direccion', 'telefono', 'email', 'pie'] as const;
const DOCUMENTO = ['tipo', 'tipoNombre', 'numero', 'fecha', 'hora'] as const;
const CLIENTE = ['nombre', 'documento'] as const;
const TOTALES = ['descuento', 'gravado', 'exonerado', 'inafecto', 'igv', 'total'] as const;

type Item = TicketVentaLeido['items'][number];
type Pago = TicketVentaLeido['pagos'][number];

function item(v: unknown): Item | undefined {
  if (!esRegistro(v)) return undefined;
  const descripcion = texto(v.descripcion);
  const unidad = texto(v.unidad);
  const observacion = texto(v.observacion);
  if (descripcion === RECHAZO || unidad === RECHAZO || observacion === RECHAZO) return undefined;
  return { descripcion, cantidad: aNumero(v.cantidad), unidad, precio: aNumero(v.precio), total: aNumero(v.total), observacion };
}

function pago(v: unknown): Pago | undefined {
  if (!esRegistro(v)) return undefined;
  const metodo = texto(v.metodo);
  return metodo === RECHAZO ? undefined : { metodo, monto: aNumero(v.monto) };
}

function lista<T>(v: unknown, leer: (x: unknown) => T | undefined): T[] | undefined {
  if (v == null) return [];
  if (!Array.isArray(v)) return undefined;
  const r: T[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    const x = leer(v[i]);
    if (x === undefined) return undefined;
    r[i] = x;
  }
  return r;
}

/** The record as the schema reads it, or undefined when the schema has to judge it. */
export function leerVentaRapido(datos: unknown): TicketVentaLeido | undefined {
  if (!esRegistro(datos)) return undefined;
  const empresa = textos(datos.empresa, EMPRESA);
  const documento = textos(datos.documento, DOCUMENTO);
  const cliente = textos(datos.cliente, CLIENTE);
  const vendedor = texto(datos.vendedor);
  const moneda = texto(datos.moneda);
  const leyenda = texto(datos.leyenda);
  const items = lista(datos.items, item);
  const pagos = lista(datos.pagos, pago);
  const t = datos.totales;
  if (!empresa || !documento || !cliente || !items || !pagos || !(t == null || esRegistro(t))) return undefined;
  if (vendedor === RECHAZO || moneda === RECHAZO || leyenda === RECHAZO) return undefined;
  return {
    empresa,
    documento,
    cliente,
    vendedor,
    moneda,
    items,
    totales: montos(t ?? {}, TOTALES),
    pagos,
    recibido: aNumero(datos.recibido),
    vuelto: aNumero(datos.vuelto),
    leyenda,
  };
}
