import { describe, expect, it } from 'vitest';
import { ean13, generarFichas } from './generar-catalogo';

const verificaEan = (c: string) => /^\d{13}$/.test(c) && ean13(c.slice(0, 12)) === c;

describe('generador de catálogo', () => {
  it('la misma semilla da el mismo catálogo y otra semilla otro', () => {
    expect(generarFichas(500, 7)).toEqual(generarFichas(500, 7));
    expect(generarFichas(50, 8)[0]).not.toEqual(generarFichas(50, 7)[0]);
  });

  it('códigos únicos, códigos de barras EAN-13 válidos y de todo un poco', () => {
    const fichas = generarFichas(5000, 2026);
    const internos = fichas.flatMap((f) => [f.internal_id, ...(f.variantes ?? []).map((v) => v.internal_id)]);
    expect(new Set(internos).size).toBe(internos.length);
    const barras = fichas.flatMap((f) => [f.barcode, ...(f.variantes ?? []).map((v) => v.barcode), ...(f.presentaciones ?? []).map((p) => p.barcode)]);
    const conBarra = barras.filter((b): b is string => Boolean(b));
    expect(conBarra.every(verificaEan)).toBe(true);
    expect(new Set(conBarra).size).toBe(conBarra.length);
    const parte = (p: (f: (typeof fichas)[number]) => boolean) => fichas.filter(p).length / fichas.length;
    expect(parte((f) => Boolean(f.variantes?.length))).toBeGreaterThan(0.05);
    expect(parte((f) => Boolean(f.presentaciones?.length))).toBeGreaterThan(0.15);
    expect(parte((f) => Boolean(f.lotes?.length))).toBeGreaterThan(0.03);
    expect(parte((f) => Boolean(f.series?.length))).toBeGreaterThan(0.003);
    expect(parte((f) => f.unit_type_id === 'KGM')).toBeGreaterThan(0.02);
    expect(fichas.every((f) => f.precio > 0 && Number.isFinite(f.precio))).toBe(true);
    expect(ean13('400638133393')).toBe('4006381333931');
  });
});
