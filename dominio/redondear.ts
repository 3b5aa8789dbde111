const EPSILON = 2 ** -52;

/**
 * The register's one money rounding: the epsilon lifts values such as 1.005 that binary floating
 * point stores just below the tie; ties then go toward positive infinity.
 */
export function redondear(valor: number, decimales: number): number {
  const escala = 10 ** decimales;
  // Adding 0 turns a rounded -0 into 0.
  return Math.round((valor + EPSILON) * escala) / escala + 0;
}

/** Rounding for scale labels: the scaled value is cut to 15 significant digits first. */
export function redondearEtiqueta(valor: number, decimales: number): number {
  const escala = 10 ** decimales;
  return Math.round(Number((valor * escala).toPrecision(15))) / escala;
}

export const r1 = (x: number) => redondear(x, 1);
export const r2 = (x: number) => redondear(x, 2);
export const r5 = (x: number) => redondear(x, 5);
export const r6 = (x: number) => redondear(x, 6);
