import clsx from 'clsx';
import { Plug } from 'lucide-react';
import { useEffect, useState } from 'react';
import { toast } from 'sonner';
import type { EntradaDePuerto } from '../../../contract/balanza';
import { Boton } from '../../shell/ui/Boton';
import { Dialogo } from '../../shell/ui/Dialogo';
import { Spinner } from '../../shell/ui/Spinner';
import { configCaja, escritorio, etiquetaUsb } from '../desktop';

function esLaDeSiempre(p: EntradaDePuerto, recordado: unknown): boolean {
  if (!recordado || typeof recordado !== 'object') return false;
  const r = recordado as Record<string, unknown>;
  return r.portName === p.portName && (r.vendorId ?? null) === p.vendorId && (r.productId ?? null) === p.productId;
}

/** The desktop host's list of serial ports, shown when the page asks for the scale's port. */
export function SelectorDePuertoDeBalanza() {
  const [puertos, setPuertos] = useState<EntradaDePuerto[] | null>(null);
  const [eligiendo, setEligiendo] = useState<string | null>(null);
  const recordado = configCaja((s) => s.config.balanza.puerto);

  useEffect(
    () =>
      escritorio.alElegirPuertoDeBalanza((evento) => {
        if (evento === null) {
          setPuertos(null);
          setEligiendo(null);
          return;
        }
        setPuertos(Array.isArray(evento.puertos) ? (evento.puertos as EntradaDePuerto[]) : []);
      }),
    [],
  );

  async function elegir(portId: string) {
    setEligiendo(portId);
    try {
      await escritorio.elegirPuertoDeBalanza(portId);
    } catch (e) {
      toast.error(e instanceof Error ? e.message : String(e));
    } finally {
      setPuertos(null);
      setEligiendo(null);
    }
  }

  const alCambiar = (abierto: boolean) => {
    if (!abierto && eligiendo === null) void elegir('');
  };

  return (
    <Dialogo
      abierto={puertos !== null}
      alCambiar={alCambiar}
      titulo="Elige la balanza"
      descripcion="Estos son los puertos serie de esta computadora. La balanza suele aparecer como «USB Serial», «CH340», «CP210x» o «FTDI»; si no sabes cuál es, desenchúfala y mira cuál desaparece."
      pie={
        <Boton variante="secundario" disabled={eligiendo !== null} onClick={() => void elegir('')}>
          Cancelar
        </Boton>
      }
    >
      {puertos && puertos.length === 0 ? (
        <p className="rounded-lg bg-slate-50 p-4 text-sm text-slate-600 dark:bg-slate-800 dark:text-slate-300">
          No hay ningún puerto serie. Enchufa la balanza por USB: aparece aquí sola.
        </p>
      ) : (
        <ul className="flex flex-col gap-2">
          {puertos?.map((p) => {
            const usb = etiquetaUsb(p);
            const deSiempre = esLaDeSiempre(p, recordado);
            return (
              <li key={p.portId}>
                <button
                  type="button"
                  disabled={eligiendo !== null}
                  onClick={() => void elegir(p.portId)}
                  className={clsx(
                    'flex w-full items-center gap-3 rounded-lg border px-4 py-3 text-left hover:bg-slate-50 disabled:cursor-not-allowed dark:hover:bg-slate-800',
                    deSiempre ? 'border-marca-600 bg-marca-50 dark:bg-marca-900/30' : 'border-slate-200 dark:border-slate-700',
                  )}
                >
                  {eligiendo === p.portId ? <Spinner className="size-5" /> : <Plug aria-hidden className="size-5 text-slate-500" />}
                  <span className="flex flex-col">
                    <span className="font-semibold">
                      {p.nombre}
                      {deSiempre && <span className="ml-2 text-xs font-medium text-marca-700"> La de siempre</span>}
                    </span>
                    <span className="font-mono text-xs text-slate-500">
                      {p.portName}
                      {usb ? ` · USB ${usb}` : ''}
                    </span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Dialogo>
  );
}
