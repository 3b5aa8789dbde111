import { afterEach, beforeEach, vi } from 'vitest';
import { estadoInicialDeVenta, useVentaActual } from '../mostrador/ventaActual';
import type { Vigia } from './vigia';

/** Each test starts on an empty cart with fake timers; the watchers handed to `soltarAlFinal` are let go after it. */
export function carritoVigilado(): { soltarAlFinal: (v: Pick<Vigia, 'dejar'>) => void } {
  let vigias: Pick<Vigia, 'dejar'>[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    useVentaActual.setState(estadoInicialDeVenta());
  });
  afterEach(() => {
    for (const v of vigias) v.dejar();
    vigias = [];
    vi.useRealTimers();
  });
  return { soltarAlFinal: (v) => void vigias.push(v) };
}
