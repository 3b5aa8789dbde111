const TOLERANCIA_KG = 0.00005;

/** Counts consecutive equal weights; a frame's own ST/US mark overrides the count. */
export class SeguidorDeEstabilidad {
  private readonly necesarias: number;
  private iguales = 0;
  private ultimo: number | null = null;

  constructor(lecturasIguales: number) {
    this.necesarias = Math.max(1, lecturasIguales);
  }

  veredicto(kilos: number, segunTrama: boolean | null): boolean {
    const igualAlAnterior = this.ultimo !== null && Math.abs(kilos - this.ultimo) < TOLERANCIA_KG;
    this.iguales = igualAlAnterior ? this.iguales + 1 : 1;
    this.ultimo = kilos;
    return segunTrama ?? this.iguales >= this.necesarias;
  }
}
