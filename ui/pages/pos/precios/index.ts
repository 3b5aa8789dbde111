import { useEffect, useRef } from 'react';
import { toast } from 'sonner';
import { createStore, useStore } from 'zustand';
import type { AvisoDeBonificacion } from '../../../../contract/api/precios';
import type { LineaDeCarrito } from '../../../../contract/venta';
import { api } from '../../../lib/api';
import { leerSesion } from '../../../lib/api/sesion';
import { imagenCopia } from '../../../lib/copia-local';
import { claveDeLinea, insigniaDeLinea, type Insignia } from '../../../../dominio/precios/sugerencia';
import { useMostrador } from '../mostrador/mostrador';
import { useVentaActual } from '../mostrador/ventaActual';
import { crearBonificador } from './bonificador';
import { crearSugeridor, SIN_SUGERENCIAS, type EstadoDeSugerencias } from './sugeridor';

const sugerencias = createStore<EstadoDeSugerencias>(() => SIN_SUGERENCIAS);
const avisos = createStore<AvisoDeBonificacion[]>(() => []);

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

const bonificador = crearBonificador({
  red: api,
  ahora: () => Date.now(),
  hoy: hoyLocal,
  establecimientoId: () => useMostrador.getState().establecimientoId ?? null,
  avisos,
});

const idDeAviso = (a: AvisoDeBonificacion) => `bonificacion-${a.regla}-${a.item_id}`;

/** Near-miss notices stay up until the cart earns the gift or moves away from it. */
function mostrarAvisos(ahora: AvisoDeBonificacion[], antes: AvisoDeBonificacion[]): void {
  const vigentes = new Set(ahora.map(idDeAviso));
  for (const a of antes) if (!vigentes.has(idDeAviso(a))) toast.dismiss(idDeAviso(a));
  for (const a of ahora) toast.info(a.mensaje, { id: idDeAviso(a), duration: Number.POSITIVE_INFINITY });
}

/** Keeps the cart on the price rules and the bonus rules while the counter is open. */
export function useReglasDelCarrito(clienteId: number | null): void {
  const cliente = useRef(clienteId);
  cliente.current = clienteId;
  const vigias = useRef<{ revisar: () => void; dejar: () => void }[]>([]);
  useEffect(() => {
    const deCliente = () => cliente.current;
    vigias.current = [sugeridor.vigilar(useVentaActual, deCliente), bonificador.vigilar(useVentaActual, deCliente)];
    const dejarAvisos = avisos.subscribe(mostrarAvisos);
    return () => {
      for (const v of vigias.current) v.dejar();
      vigias.current = [];
      dejarAvisos();
      mostrarAvisos([], avisos.getState());
      avisos.setState([], true);
      sugerencias.setState(SIN_SUGERENCIAS, true);
    };
  }, []);
  useEffect(() => {
    for (const v of vigias.current) v.revisar();
  }, [clienteId]);
}

/** Where a line's price came from and whether it is under the minimum margin. */
export function useInsigniaDePrecio(linea: LineaDeCarrito): Insignia {
  const estado = useStore(sugerencias);
  const moneda = useVentaActual((s) => s.formulario.currency_type_id);
  return insigniaDeLinea(linea, estado.porLinea[claveDeLinea(linea)], estado.lista, estado.margen, moneda);
}
