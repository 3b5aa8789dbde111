import type { LineaDeCarrito, TipoAfectacion } from '../contract/venta';

export const GRAVADO = '10';
export const EXONERADO = '20';

export const REGISTRO_GRAVADO: TipoAfectacion = {
  id: GRAVADO,
  description: 'Gravado - Operación Onerosa',
  free: false,
};
export const REGISTRO_EXONERADO: TipoAfectacion = {
  id: EXONERADO,
  description: 'Exonerado - Operación Onerosa',
  free: false,
};

const rango = (desde: number, hasta: number) =>
  Array.from({ length: hasta - desde + 1 }, (_, i) => String(desde + i));

/** Free transfers that still carry an informative IGV on their value. */
const GRATUITAS_CON_IGV = new Set(rango(11, 16));
const GRATUITAS = new Set([...rango(11, 17), '21', ...rango(31, 37)]);

/** Buckets of the sale form for the onerous codes; any other code falls in none. */
export const BUCKET_DE_CODIGO = {
  '10': 'total_taxed',
  '20': 'total_exonerated',
  '30': 'total_unaffected',
  '40': 'total_exportation',
} as const;

export function esCodigoGratuito(codigo: string): boolean {
  return GRATUITAS.has(codigo);
}

export function llevaIgvInformativo(codigo: string): boolean {
  return GRATUITAS_CON_IGV.has(codigo);
}

/** Codes whose price carries IGV: a price kept without it gets the IGV added, others are charged as kept. */
export function sumaIgvAlPrecio(codigo: string): boolean {
  return codigo === GRAVADO || llevaIgvInformativo(codigo);
}

export function esGratuita(linea: Pick<LineaDeCarrito, 'affectation_igv_type_id' | 'affectation_igv_type'>): boolean {
  return linea.affectation_igv_type?.free === true || esCodigoGratuito(String(linea.affectation_igv_type_id ?? ''));
}

export function esLineaDePremio(linea: { puntos_premio_id?: unknown }): boolean {
  return typeof linea.puntos_premio_id === 'number' && linea.puntos_premio_id > 0;
}
