import { describe, expect, it } from 'vitest';
import { errorDeRango, FILTROS_VACIOS, parametrosDe, rangosRapidos } from './datos';

describe('report filters', () => {
  it.each([
    ['2026-03-18', { Hoy: ['2026-03-18', '2026-03-18'], 'Últimos 7 días': ['2026-03-12', '2026-03-18'], 'Este mes': ['2026-03-01', '2026-03-18'], 'Mes anterior': ['2026-02-01', '2026-02-28'], 'Últimos 12 meses': ['2025-03-19', '2026-03-18'] }],
    ['2026-01-03', { Hoy: ['2026-01-03', '2026-01-03'], 'Últimos 7 días': ['2025-12-28', '2026-01-03'], 'Este mes': ['2026-01-01', '2026-01-03'], 'Mes anterior': ['2025-12-01', '2025-12-31'], 'Últimos 12 meses': ['2025-01-04', '2026-01-03'] }],
    ['2024-02-29', { Hoy: ['2024-02-29', '2024-02-29'], 'Últimos 7 días': ['2024-02-23', '2024-02-29'], 'Este mes': ['2024-02-01', '2024-02-29'], 'Mes anterior': ['2024-01-01', '2024-01-31'], 'Últimos 12 meses': ['2023-03-02', '2024-02-29'] }],
  ])('quick ranges around %s', (hoy, esperado) => {
    expect(Object.fromEntries(rangosRapidos(hoy).map((r) => [r.etiqueta, [r.desde, r.hasta]]))).toEqual(esperado);
  });

  it('sends only the filters that are set, and refuses a range that runs backwards', () => {
    expect(parametrosDe({ ...FILTROS_VACIOS, seller_id: '7' })).toEqual({ seller_id: '7' });
    expect(errorDeRango({ ...FILTROS_VACIOS, desde: '2026-03-10', hasta: '2026-03-01' })).toBe('La fecha inicial no puede ser posterior a la final.');
    expect(errorDeRango({ ...FILTROS_VACIOS, desde: '2026-03-10' })).toBeNull();
  });
});
