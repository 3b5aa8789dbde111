import { toast } from 'sonner';
import { CLAVE_VENTA_ACTUAL, CLAVE_VENTA_APARTADA, escribirInstantanea, leerInstantanea } from './instantanea';
import { instantaneaDe, useVentaActual, type EstadoVentaActual } from './ventaActual';

/** The web view's storage; failures to read or write it never stop a sale. */
export interface Almacenamiento {
  getItem(clave: string): string | null;
  setItem(clave: string, valor: string): void;
  removeItem(clave: string): void;
}

export function almacenamientoLocal(): Almacenamiento | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const AVISO_APARTADA = 'La venta guardada no se pudo leer y el carrito empieza vacío.';
const DETALLE_APARTADA = 'Se dejó una copia aparte en esta caja; no se perdió.';

/**
 * Restores the stored current sale. An unreadable one is copied aside (never thrown away) and
 * the cashier is warned once.
 */
export function restaurarVentaGuardada(almacen: Almacenamiento | null = almacenamientoLocal()): void {
  if (!almacen) return;
  let texto: string | null = null;
  try {
    texto = almacen.getItem(CLAVE_VENTA_ACTUAL);
  } catch {
    return;
  }
  const lectura = leerInstantanea(texto);
  if (lectura.tipo === 'venta') useVentaActual.getState().restaurar(lectura.venta);
  if (lectura.tipo !== 'ilegible') return;
  try {
    almacen.setItem(CLAVE_VENTA_APARTADA, lectura.texto);
    almacen.removeItem(CLAVE_VENTA_ACTUAL);
  } catch {
    // storage refused: the unreadable copy stays where it was, and is still not shown
  }
  toast.warning(AVISO_APARTADA, { description: DETALLE_APARTADA, duration: 12000 });
}

const guardadoDe = (s: EstadoVentaActual) =>
  [s.lineas, s.formulario, s.clienteId, s.tipoDocumento, s.serieId, s.descuento, s.claveDeCobro] as const;

/** Writes the snapshot on every change of what it holds; returns the way to stop. */
export function guardarAlCambiar(almacen: Almacenamiento | null = almacenamientoLocal()): () => void {
  if (!almacen) return () => undefined;
  const escribir = (s: EstadoVentaActual) => {
    try {
      const texto = escribirInstantanea(instantaneaDe(s));
      if (texto === null) almacen.removeItem(CLAVE_VENTA_ACTUAL);
      else almacen.setItem(CLAVE_VENTA_ACTUAL, texto);
    } catch {
      // a full or refused storage must not interrupt the sale
    }
  };
  return useVentaActual.subscribe((s, previo) => {
    const a = guardadoDe(s);
    const b = guardadoDe(previo);
    if (a.some((v, i) => v !== b[i])) escribir(s);
  });
}
