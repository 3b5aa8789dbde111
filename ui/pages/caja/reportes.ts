import { toast } from 'sonner';
import { api } from '../../lib/api';
import { enEscritorio, escritorio } from '../../lib/desktop';
import { imprimirPdf } from '../../lib/imprimirPdf';
import { leerResumen } from './datosCaja';
import { ticketDeCierre } from './logica';

export type ItemReporte = 'ticket' | 'a4' | 'excel';

export const ITEMS_REPORTE: { id: ItemReporte; etiqueta: string }[] = [
  { id: 'ticket', etiqueta: 'Imprimir ticket de cierre' },
  { id: 'a4', etiqueta: 'Imprimir reporte A4' },
  { id: 'excel', etiqueta: 'Descargar Excel' },
];

/** Saves the bytes of a path as a file; a failure is told here and answers false. */
export async function descargarArchivo(ruta: string, nombre?: string): Promise<boolean> {
  try {
    const archivo = await api.bytes(ruta);
    const url = URL.createObjectURL(new Blob([archivo.bytes as BlobPart], { type: archivo.tipo }));
    const enlace = document.createElement('a');
    enlace.href = url;
    enlace.download = nombre || archivo.nombre || 'descarga';
    document.body.appendChild(enlace);
    enlace.click();
    enlace.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  } catch {
    toast.error('No se pudo descargar el archivo');
    return false;
  }
}

/** Runs one report item for a shift; the text to show, or null when there is nothing to add. */
export async function generarReporte(id: number, item: ItemReporte): Promise<string | null> {
  if (item === 'excel') return (await descargarArchivo(`/caja/${id}/report-excel`, `caja-${id}.xlsx`)) ? 'Excel descargado' : null;
  if (item === 'a4') {
    await imprimirPdf(`/caja/${id}/report-a4`);
    return 'Reporte enviado a la impresora';
  }
  if (!enEscritorio) {
    await imprimirPdf(`/caja/${id}/report-ticket/80`);
    return 'Ticket enviado a la impresora';
  }
  const resumen = await leerResumen(id);
  if (!resumen) throw new Error('No se pudo leer el turno');
  const { destino } = await escritorio.imprimirCierre(ticketDeCierre(resumen, new Date()));
  return `Ticket enviado a ${destino}`;
}
