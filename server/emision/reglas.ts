import type { Trx } from '../db/esquema';
import { claveDeAjuste, tasaIgvGuardada } from '../routes/pos/ajustes';
import { fechaHoraLima } from '../routes/caja/reloj';
import { ajustesDeEmision } from './consultas';

/** SUNAT's window for sending a factura: a document the server numbers may be dated this many days back. */
export const DIAS_DE_ATRASO_POR_DEFECTO = 3;

/** Company setting (settings table): how many days back a server-numbered document may be dated. */
export const claveDeDiasDeAtraso = (empresaId: number) => `ventas:${empresaId}:dias_de_atraso`;

export interface ReglasDeEmision {
  tasaIgv: number;
  diasDeAtraso: number;
}

function diasGuardados(texto: string | undefined): number {
  const n = Number(texto);
  return texto !== undefined && Number.isInteger(n) && n >= 0 && n <= 365 ? n : DIAS_DE_ATRASO_POR_DEFECTO;
}

export async function reglasDeEmision(trx: Trx, empresaId: number, establecimientoId: number): Promise<ReglasDeEmision> {
  const igv = claveDeAjuste(empresaId, establecimientoId, 'igv');
  const atraso = claveDeDiasDeAtraso(empresaId);
  const { rows } = await ajustesDeEmision(trx, { igv, atraso });
  const valor = (clave: string) => rows.find((r) => r.key === clave)?.value;
  return { tasaIgv: tasaIgvGuardada(valor(igv)), diasDeAtraso: diasGuardados(valor(atraso)) };
}

const DIA = 86_400_000;

/**
 * Why a document the server numbers cannot carry that date, or null: never after today in Lima,
 * never further back than the company allows.
 */
export function fechaFueraDePlazo(fecha: string, ahora: Date, diasDeAtraso: number): string | null {
  const hoy = fechaHoraLima(ahora).fecha;
  const atras = (Date.parse(hoy) - Date.parse(fecha)) / DIA;
  if (atras < 0) return `La fecha de emisión ${fecha} es posterior a hoy (${hoy}).`;
  if (atras > diasDeAtraso) {
    const plazo = diasDeAtraso === 1 ? 'un día' : `${diasDeAtraso} días`;
    return `La fecha de emisión ${fecha} queda fuera del plazo: se emite con hasta ${plazo} de atraso (hoy es ${hoy}).`;
  }
  return null;
}
