import { Wallet } from 'lucide-react';
import { useEffect, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { toast } from 'sonner';
import { api, mensajeDeError } from '../../lib/api';
import { Boton } from '../../shell/ui/Boton';
import { claseEntrada } from '../../shell/ui/Campo';
import { EntradaDinero } from '../../shell/ui/EntradaDinero';
import { leerDinero } from '../../lib/dinero';
import { invalidarCaja, leerCambio, useTablasCaja } from './datosCaja';

/** The counter's panel to open a shift in one step when none is open. */
export function AperturaRapida({ alAbrir }: { alAbrir?: () => void }) {
  const navegar = useNavigate();
  const tablas = useTablasCaja();
  const [saldo, setSaldo] = useState('');
  const [referencia, setReferencia] = useState('');
  const [abriendo, setAbriendo] = useState(false);

  useEffect(() => {
    if (tablas.isError) toast.error(mensajeDeError(tablas.error, 'No se pudieron traer los datos para abrir la caja'));
  }, [tablas.isError, tablas.error]);

  const bloqueado = tablas.isLoading || abriendo;

  const abrir = async (e: FormEvent) => {
    e.preventDefault();
    if (bloqueado) return;
    const lectura = leerDinero(saldo);
    if (lectura.error) return;
    const monto = lectura.valor ?? 0;
    setAbriendo(true);
    try {
      const r = leerCambio(
        await api.post('/caja/', { id: null, user_id: tablas.data?.user?.id ?? null, beginning_balance: monto, reference_number: referencia.trim() || null, state: true }),
      );
      if (r.success === false) {
        toast.error(r.message ?? 'No se pudo abrir la caja');
        return;
      }
      toast.success('Caja abierta');
      void invalidarCaja();
      alAbrir?.();
    } catch (err) {
      toast.error(mensajeDeError(err, 'No se pudo abrir la caja'));
    } finally {
      setAbriendo(false);
    }
  };

  return (
    <form noValidate onSubmit={abrir} className="mx-auto flex w-full max-w-sm flex-col gap-4 rounded-xl border border-slate-200 bg-white p-6 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <div>
        <h2 className="flex items-center gap-2 text-lg font-semibold"><Wallet className="size-5" aria-hidden /> Abrir caja</h2>
        <p className="mt-1 text-sm text-slate-600 dark:text-slate-400">Ingresa el monto inicial para abrir la caja y empezar a vender.</p>
      </div>
      <label className="flex flex-col gap-1.5 text-sm font-medium">
        Saldo inicial (S/)
        <EntradaDinero autoFocus texto={saldo} alCambiar={setSaldo} />
      </label>
      <label className="flex flex-col gap-1.5 text-sm font-medium">
        Referencia (opcional)
        <input placeholder="Ej. turno mañana" value={referencia} onChange={(e) => setReferencia(e.target.value)} className={claseEntrada()} />
      </label>
      <div className="flex justify-end gap-2">
        <Boton variante="secundario" onClick={() => navegar('/caja')} disabled={bloqueado}>Ir a Caja</Boton>
        <Boton type="submit" disabled={tablas.isLoading} ocupado={abriendo}><Wallet className="size-4" aria-hidden /> Abrir</Boton>
      </div>
    </form>
  );
}
