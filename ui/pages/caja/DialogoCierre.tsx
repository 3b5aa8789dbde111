import clsx from 'clsx';
import { useState, type FormEvent } from 'react';
import { toast } from 'sonner';
import { api, mensajeDeError } from '../../lib/api';
import { Boton } from '../../shell/ui/Boton';
import { Dialogo } from '../../shell/ui/Dialogo';
import { EntradaDinero } from '../../shell/ui/EntradaDinero';
import { leerDinero } from '../../lib/dinero';
import { leerCambio, useResumenDe } from './datosCaja';
import { useVentasPendientes } from '../../lib/ventas-pendientes';
import { avisoDeNotasSinSubir, ETIQUETA_VEREDICTO, formatoSoles, leerContado, veredictoCierre } from './logica';

/** Closes a shift with the cash count typed by the cashier (or without one). */
export function DialogoCierre({ cajaId, alCerrar, alCerrarCaja }: { cajaId: number | null; alCerrar: () => void; alCerrarCaja: () => void }) {
  const [contado, setContado] = useState('');
  const [cerrando, setCerrando] = useState(false);
  const resumen = useResumenDe(cajaId);
  const esperado = resumen.data?.cash_in_hand ?? 0;
  const veredicto = veredictoCierre(leerContado(contado), esperado);
  const sinSubir = useVentasPendientes((s) => s.pendientes);

  const cerrarDialogo = () => {
    setContado('');
    alCerrar();
  };

  const enviar = async (e: FormEvent) => {
    e.preventDefault();
    if (cajaId === null || cerrando || resumen.isLoading || leerDinero(contado).error) return;
    setCerrando(true);
    try {
      const r = leerCambio(await api.post(`/caja/close/${cajaId}`, { counted_cash: leerContado(contado) }));
      if (r.success === true) {
        toast.success(r.message ?? 'Caja cerrada con éxito');
        cerrarDialogo();
        alCerrarCaja();
      } else {
        toast.error(r.message ?? 'No se pudo cerrar la caja');
      }
    } catch (err) {
      toast.error(mensajeDeError(err, 'Error al cerrar la caja'));
    } finally {
      setCerrando(false);
    }
  };

  return (
    <Dialogo abierto={cajaId !== null} alCambiar={(a) => !a && !cerrando && cerrarDialogo()} titulo="Cerrar caja"
      descripcion="Cuenta el efectivo del cajón y anótalo. Se guarda la diferencia y la caja queda cerrada."
      pie={
        <>
          <Boton variante="secundario" onClick={cerrarDialogo} disabled={cerrando}>Cancelar</Boton>
          <Boton type="submit" form="cierre-caja-form" variante="peligro" ocupado={cerrando} disabled={resumen.isLoading}>Cerrar caja</Boton>
        </>
      }
    >
      <form id="cierre-caja-form" noValidate onSubmit={enviar} className="flex flex-col gap-4">
        <section aria-label="Efectivo esperado" className="rounded-lg bg-slate-50 p-4 dark:bg-slate-800/60">
          <div className="flex items-center justify-between">
            <span className="text-sm font-medium">Efectivo esperado</span>
            {resumen.isLoading ? <span className="h-6 w-24 animate-pulse rounded bg-slate-200" /> : <span className="text-xl font-bold tabular-nums" data-cifra="esperado">{formatoSoles(esperado)}</span>}
          </div>
          {!resumen.isLoading && (
            <ul className="mt-2 space-y-0.5 text-sm text-slate-600 dark:text-slate-400">
              <li className="flex justify-between"><span>Saldo inicial</span><span>{formatoSoles(resumen.data?.beginning_balance)}</span></li>
              <li className="flex justify-between"><span>Efectivo cobrado</span><span>+ {formatoSoles(resumen.data?.cash_income)}</span></li>
              <li className="flex justify-between"><span>Egresos</span><span>− {formatoSoles(resumen.data?.egress)}</span></li>
            </ul>
          )}
        </section>
        <div className="flex flex-col gap-1.5">
          <label htmlFor="efectivo-contado" className="text-sm font-medium text-slate-700 dark:text-slate-300">Efectivo contado</label>
          <div className="relative">
            <span className="pointer-events-none absolute inset-y-0 left-3 flex items-center text-sm text-slate-500">S/</span>
            <EntradaDinero id="efectivo-contado" autoFocus texto={contado} alCambiar={setContado} className="pl-9 text-lg" />
          </div>
          <p className="text-xs text-slate-500">Opcional. Si lo dejas vacío, la caja se cierra sin arqueo.</p>
        </div>
        {sinSubir.length > 0 && (
          <p role="alert" className="rounded-lg bg-amber-50 px-4 py-2 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-300">
            {avisoDeNotasSinSubir(sinSubir.map((v) => v.numeroCompleto))}
          </p>
        )}
        {veredicto && (
          <p role="status" className={clsx('flex items-center justify-between rounded-lg px-4 py-2 text-sm font-semibold',
            veredicto.veredicto === 'faltante' ? 'bg-red-50 text-red-700 dark:bg-red-950/40' : 'bg-emerald-50 text-emerald-700 dark:bg-emerald-950/40')}>
            <span>{ETIQUETA_VEREDICTO[veredicto.veredicto]}</span>
            <span className="tabular-nums">{formatoSoles(veredicto.diferencia)}</span>
          </p>
        )}
      </form>
    </Dialogo>
  );
}
