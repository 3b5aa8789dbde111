import * as D from '@radix-ui/react-dialog';
import { Download, Minus, RotateCw } from 'lucide-react';
import { useEffect, useReducer } from 'react';
import { escritorio, enEscritorio, type Escritorio } from '../../lib/desktop';
import { textoDeFallo } from '../../../contract/envelope';
import { Boton } from '../ui/Boton';
import { Spinner } from '../ui/Spinner';
import { falloDelResultado, INICIAL, reducir, visible } from './estado';

/** Offers a new version, downloads it when asked and installs it now or on quit. Desktop only. */
export function DialogoDeActualizacion() {
  return enEscritorio ? <Dialogo puente={escritorio} /> : null;
}

function Dialogo({ puente }: { puente: Escritorio }) {
  const [e, despachar] = useReducer(reducir, INICIAL);
  useEffect(() => puente.alEstadoActualizacion((datos) => despachar({ tipo: 'registro', datos })), [puente]);

  async function pedir(op: () => Promise<unknown>) {
    try {
      const fallo = falloDelResultado(await op());
      if (fallo) despachar({ tipo: 'fallo', mensaje: fallo });
    } catch (error) {
      despachar({ tipo: 'fallo', mensaje: textoDeFallo(error) || 'No se pudo completar la actualización.' });
    }
  }

  function actualizar() {
    despachar({ tipo: 'actualizar' });
    void pedir(() => puente.descargarActualizacion());
  }

  if (!visible(e)) return null;
  const error = e.error && <p className="mt-3 text-sm text-red-600 dark:text-red-400">{e.error}</p>;
  const titulo = (
    <>
      <Download aria-hidden className="size-5 text-marca-700" />
      {e.etapa === 'lista' ? 'Actualización lista' : 'Hay una versión nueva'}
    </>
  );
  const estiloTitulo = 'flex items-center gap-2 text-lg font-semibold';

  // While downloading the cashier keeps selling: a panel in the lower left corner, beside the
  // navigation rail and clear of the cart column on the right (its total and "Cobrar"), which it
  // may be folded into a small button.
  if (e.etapa === 'bajando') {
    const esquina = 'fixed bottom-4 left-[71px] z-50 max-w-[calc(100vw-467px)] rounded-xl border border-slate-200 bg-white shadow-xl dark:border-slate-700 dark:bg-slate-900';
    if (e.minimizado) {
      return (
        <button
          type="button"
          aria-label="Mostrar la descarga de la versión nueva"
          onClick={() => despachar({ tipo: 'minimizar', minimizado: false })}
          className={`${esquina} inline-flex items-center gap-2 px-3 py-2 text-sm font-medium tabular-nums`}
        >
          <Spinner />
          Descargando {e.porcentaje}%
        </button>
      );
    }
    return (
      <section aria-label="Hay una versión nueva" className={`${esquina} w-96 p-5`}>
        <div className="flex items-start justify-between gap-2">
          <h2 className={estiloTitulo}>{titulo}</h2>
          <button
            type="button"
            aria-label="Minimizar"
            title="Minimizar"
            onClick={() => despachar({ tipo: 'minimizar', minimizado: true })}
            className="rounded-md p-1 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800"
          >
            <Minus aria-hidden className="size-4" />
          </button>
        </div>
        <p className="mt-2 text-sm text-slate-600 dark:text-slate-400">Descargando. Puedes seguir vendiendo mientras tanto.</p>
        <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={e.porcentaje} className="mt-4 h-2 overflow-hidden rounded-full bg-slate-200 dark:bg-slate-700">
          <div className="h-full bg-marca-700 transition-[width]" style={{ width: `${e.porcentaje}%` }} />
        </div>
        <p className="mt-1 text-right text-xs tabular-nums text-slate-600 dark:text-slate-400">{e.porcentaje}%</p>
        {error}
        <div className="mt-4 flex items-center justify-between gap-2">
          <span className="text-xs text-slate-500">Puedes cerrar esto cuando termine.</span>
          <Boton disabled>
            <Spinner />
            Descargando
          </Boton>
        </div>
      </section>
    );
  }

  const cerrar = () => despachar({ tipo: 'cerrar' });
  return (
    <D.Root open onOpenChange={(abierto) => !abierto && cerrar()}>
      <D.Portal>
        <D.Overlay className="fixed inset-0 z-40 bg-slate-950/50" />
        <D.Content className="fixed left-1/2 top-1/2 z-50 w-[calc(100vw-2rem)] max-w-md -translate-x-1/2 -translate-y-1/2 rounded-xl bg-white p-6 shadow-xl dark:bg-slate-900">
          <D.Title className={estiloTitulo}>{titulo}</D.Title>
          <D.Description className="mt-2 text-sm text-slate-600 dark:text-slate-400">
            {e.etapa === 'ofrecer'
              ? `La versión ${e.version} de Zorvel POS está disponible.`
              : // a version this system does not install by itself: say how, promise no restart
                (e.manual ?? 'Se aplica al reiniciar el app. Puedes hacerlo ahora o al cerrar el turno.')}
          </D.Description>
          {error}
          <div className="mt-6 flex items-center justify-between gap-2">
            {e.etapa === 'lista' && e.manual ? (
              <Boton className="ml-auto" onClick={cerrar}>
                Entendido
              </Boton>
            ) : (
              <>
                <Boton variante="secundario" onClick={cerrar}>
                  {e.etapa === 'lista' ? 'Al cerrar el app' : 'Más tarde'}
                </Boton>
                {e.etapa === 'lista' ? (
                  <Boton onClick={() => void pedir(() => puente.instalarActualizacion())}>
                    <RotateCw aria-hidden className="size-4" />
                    Reiniciar ahora
                  </Boton>
                ) : (
                  <Boton onClick={actualizar}>
                    <Download aria-hidden className="size-4" />
                    Actualizar
                  </Boton>
                )}
              </>
            )}
          </div>
        </D.Content>
      </D.Portal>
    </D.Root>
  );
}
