import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand';
import { vigilarAlAsentarse } from './vigia';

interface Estado {
  clave: string;
  suspendida: boolean;
  vacia: boolean;
}

function armar() {
  const tienda = createStore<Estado>(() => ({ clave: 'a', suspendida: false, vacia: false }));
  const vigentes: (() => boolean)[] = [];
  const alSuspender = vi.fn();
  const vigia = vigilarAlAsentarse(tienda, {
    clave: () => tienda.getState().clave,
    espera: 100,
    suspendida: () => tienda.getState().suspendida,
    alSuspender,
    omitir: () => tienda.getState().vacia,
    evaluar: (vigente) => void vigentes.push(vigente),
  });
  const fijar = (p: Partial<Estado>) => tienda.setState(p);
  return { vigia, vigentes, alSuspender, fijar };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('vigía que evalúa cuando la tienda se asienta', () => {
  it('evalúa una vez por clave nueva, tras la espera, y solo la última de una ráfaga', () => {
    const { vigentes, fijar } = armar();
    vi.advanceTimersByTime(99);
    expect(vigentes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(vigentes).toHaveLength(1);
    fijar({ vacia: false });
    vi.advanceTimersByTime(200);
    expect(vigentes).toHaveLength(1);
    fijar({ clave: 'b' });
    vi.advanceTimersByTime(50);
    fijar({ clave: 'c' });
    vi.advanceTimersByTime(100);
    expect(vigentes).toHaveLength(2);
    expect(vigentes[1]()).toBe(true);
    fijar({ clave: 'd' });
    expect(vigentes[1]()).toBe(false);
  });

  it('una clave omitida no se evalúa, pero cuenta como vista', () => {
    const { vigentes, fijar } = armar();
    fijar({ clave: 'b', vacia: true });
    vi.advanceTimersByTime(200);
    expect(vigentes).toHaveLength(0);
    fijar({ vacia: false });
    vi.advanceTimersByTime(200);
    expect(vigentes).toHaveLength(0);
  });

  it('suspendida cancela lo programado y olvida la clave, que vuelve a evaluarse al reanudar', () => {
    const { vigentes, alSuspender, fijar } = armar();
    vi.advanceTimersByTime(100);
    fijar({ suspendida: true });
    expect(alSuspender).toHaveBeenCalledTimes(1);
    fijar({ suspendida: false });
    vi.advanceTimersByTime(100);
    expect(vigentes).toHaveLength(2);
  });

  it('dejar cancela la espera, deja de escuchar y vuelve obsoleto lo que estaba en curso', () => {
    const { vigia, vigentes, fijar } = armar();
    vi.advanceTimersByTime(100);
    fijar({ clave: 'b' });
    vigia.dejar();
    vi.advanceTimersByTime(200);
    fijar({ clave: 'c' });
    vi.advanceTimersByTime(200);
    expect(vigentes).toHaveLength(1);
    expect(vigentes[0]()).toBe(false);
  });
});
