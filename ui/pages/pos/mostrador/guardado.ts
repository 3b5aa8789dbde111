import { toast } from 'sonner';
import { leerSesion } from '../../../lib/api';
import { CLAVE_VENTA_ACTUAL, CLAVE_VENTA_APARTADA, claveDeVentaActual, duenoDeVenta, escribirInstantanea, leerInstantanea } from './instantanea';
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
const AVISO_SIN_EMPRESA = 'Había una venta guardada sin decir de qué empresa era: el carrito empieza vacío.';
const DETALLE_APARTADA = 'Se dejó una copia aparte en esta caja; no se perdió.';

/** Whose sale the counter holds in memory: the company and establishment it was built in. */
let duenoEnMemoria: string | null = null;

export function duenoDeLaSesion(): string | null {
  const s = leerSesion();
  return duenoDeVenta(s.tenantId, s.user?.establishment_id);
}

/** Copies a stored text aside under `clave` (or a free key beside it), then removes the original. */
export function apartar(almacen: Almacenamiento, origen: string, clave: string, texto: string): void {
  try {
    const libre = almacen.getItem(clave) === null ? clave : `${clave}-${Date.now()}`;
    almacen.setItem(libre, texto);
    almacen.removeItem(origen);
  } catch {
    // storage refused: the copy stays where it was, and is still not shown
  }
}

const avisar = (aviso: string) => toast.warning(aviso, { description: DETALLE_APARTADA, duration: 12000 });

/**
 * Restores the sale stored for this company and establishment. A sale in memory from another
 * company is dropped (it is stored under its own key), one that cannot be read is copied aside
 * (never thrown away), and so is one stored before sales had an owner; the cashier is warned.
 */
export function restaurarVentaGuardada(almacen: Almacenamiento | null = almacenamientoLocal(), dueno = duenoDeLaSesion()): void {
  if (duenoEnMemoria !== dueno) {
    // no owner while dropping it, so the stored sale of neither company is touched
    duenoEnMemoria = null;
    const venta = useVentaActual.getState();
    venta.vaciarVenta();
    venta.fijarCliente(null);
  }
  duenoEnMemoria = dueno;
  if (!almacen || !dueno) return;
  let deAntes: string | null = null;
  let texto: string | null = null;
  try {
    deAntes = almacen.getItem(CLAVE_VENTA_ACTUAL);
    texto = almacen.getItem(claveDeVentaActual(dueno));
  } catch {
    return;
  }
  if (deAntes !== null) {
    apartar(almacen, CLAVE_VENTA_ACTUAL, CLAVE_VENTA_APARTADA, deAntes);
    avisar(leerInstantanea(deAntes).tipo === 'ilegible' ? AVISO_APARTADA : AVISO_SIN_EMPRESA);
  }
  const lectura = leerInstantanea(texto);
  if (lectura.tipo === 'venta') useVentaActual.getState().restaurar(lectura.venta);
  if (lectura.tipo !== 'ilegible') return;
  apartar(almacen, claveDeVentaActual(dueno), `${claveDeVentaActual(dueno)}--apartada`, lectura.texto);
  avisar(AVISO_APARTADA);
}

const guardadoDe = (s: EstadoVentaActual) =>
  [s.lineas, s.formulario, s.clienteId, s.tipoDocumento, s.serieId, s.descuento, s.claveDeCobro] as const;

/** Writes the snapshot, under its owner's key, on every change of what it holds; returns the way to stop. */
export function guardarAlCambiar(almacen: Almacenamiento | null = almacenamientoLocal()): () => void {
  if (!almacen) return () => undefined;
  const escribir = (s: EstadoVentaActual) => {
    if (!duenoEnMemoria) return;
    const clave = claveDeVentaActual(duenoEnMemoria);
    try {
      const texto = escribirInstantanea(instantaneaDe(s));
      if (texto === null) almacen.removeItem(clave);
      else almacen.setItem(clave, texto);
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
