import { useEffect, useRef } from 'react';
import { toast } from 'sonner';
import { createStore, useStore } from 'zustand';
import type { LineaDeCarrito } from '../../../../contract/venta';
import { api } from '../../../lib/api';
import { leerSesion } from '../../../lib/api/sesion';
import { imagenCopia } from '../../../lib/copia-local';
import { claveDeLinea, insigniaDeLinea, type Insignia } from '../engine/precios/sugerencia';
import { useVentaActual } from '../mostrador/ventaActual';
import { crearSugeridor, SIN_SUGERENCIAS, type EstadoDeSugerencias } from './sugeridor';

const sugerencias = createStore<EstadoDeSugerencias>(() => SIN_SUGERENCIAS);

function hoyLocal(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const sugeridor = crearSugeridor({
  red: api,
  enLinea: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  ahora: () => Date.now(),
  hoy: hoyLocal,
  tenant: () => leerSesion().tenantId,
  reglas: () => imagenCopia.getState().precios,
  productos: () => imagenCopia.getState().productos,
  avisar: (texto) => toast.info(texto),
  sugerencias,
});

/** Keeps the cart's prices on the company's price rules while the counter is open. */
export function usePrecioSugerido(clienteId: number | null): void {
  const cliente = useRef(clienteId);
  cliente.current = clienteId;
  const vigia = useRef<ReturnType<typeof sugeridor.vigilar> | null>(null);
  useEffect(() => {
    vigia.current = sugeridor.vigilar(useVentaActual, () => cliente.current);
    return () => {
      vigia.current?.dejar();
      vigia.current = null;
      sugerencias.setState(SIN_SUGERENCIAS, true);
    };
  }, []);
  useEffect(() => vigia.current?.revisar(), [clienteId]);
}

/** Where a line's price came from and whether it is under the minimum margin. */
export function useInsigniaDePrecio(linea: LineaDeCarrito): Insignia {
  const estado = useStore(sugerencias);
  const moneda = useVentaActual((s) => s.formulario.currency_type_id);
  return insigniaDeLinea(linea, estado.porLinea[claveDeLinea(linea)], estado.lista, estado.margen, moneda);
}
