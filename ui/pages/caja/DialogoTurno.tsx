import * as Select from '@radix-ui/react-select';
import clsx from 'clsx';
import { Check, ChevronDown } from 'lucide-react';
import { useEffect, useState, type ComponentProps, type FormEvent } from 'react';
import { toast } from 'sonner';
import { REFERENCIA_MAXIMA_DIALOGO, type RegistroCaja } from '../../../contract/api/caja';
import { api, cargaDe, erroresPorCampo, esFalloApi, mensajeDeError } from '../../lib/api';
import { Boton } from '../../shell/ui/Boton';
import { Campo, claseEntrada } from '../../shell/ui/Campo';
import { Dialogo } from '../../shell/ui/Dialogo';
import { EntradaDinero } from '../../shell/ui/EntradaDinero';
import { leerDinero, textoDeDecimal } from '../../lib/dinero';
import { leerCambio, leerTablasDeCaja, type TablasDeCaja } from './datosCaja';

const ROLES_QUE_ELIGEN = new Set(['admin', 'owner']);

function registroNuevo(userId: number | null): RegistroCaja {
  return {
    id: null, user_id: userId, beginning_balance: 0, reference_number: '', date_opening: null, time_opening: null,
    date_closed: null, time_closed: null, final_balance: 0, income: 0, state: true,
  };
}

interface DialogoTurnoProps {
  abierto: boolean;
  /** null: a new shift. */
  cajaId: number | null;
  alCerrar: () => void;
  alGuardar: () => void;
}

/** Opens a new shift or edits an open one. */
/** A money box with its "S/" in front; the field's label and error ids reach the box itself. */
function EnSoles(props: ComponentProps<typeof EntradaDinero>) {
  return (
    <div className="relative">
      <span className="pointer-events-none absolute left-3 top-2.5 text-sm text-slate-500">S/</span>
      <EntradaDinero {...props} className="pl-9" />
    </div>
  );
}

export function DialogoTurno({ abierto, cajaId, alCerrar, alGuardar }: DialogoTurnoProps) {
  const [tablas, setTablas] = useState<TablasDeCaja | null>(null);
  const [registro, setRegistro] = useState<RegistroCaja>(registroNuevo(null));
  const [saldo, setSaldo] = useState('0');
  const [errores, setErrores] = useState<Record<string, string>>({});
  const [cargando, setCargando] = useState(false);
  const [guardando, setGuardando] = useState(false);

  useEffect(() => {
    if (!abierto) return;
    let vigente = true;
    setErrores({});
    setCargando(true);
    setTablas(null);
    (async () => {
      try {
        const t = leerTablasDeCaja(await api.get('/caja/tables'));
        const propio = t.user?.id ?? null;
        let r = registroNuevo(propio);
        if (cajaId !== null) {
          const leido = cargaDe<Partial<RegistroCaja>>(await api.get(`/caja/record/${cajaId}`)) ?? {};
          r = { ...r, ...Object.fromEntries(Object.entries(leido).filter(([, v]) => v !== undefined && v !== null)), user_id: leido.user_id ?? propio };
        }
        if (!vigente) return;
        setTablas(t);
        setRegistro(r);
        setSaldo(textoDeDecimal(Number(r.beginning_balance ?? 0)));
      } catch (e) {
        if (!vigente) return;
        toast.error(mensajeDeError(e, 'Error al cargar catálogos'));
        alCerrar();
      } finally {
        if (vigente) setCargando(false);
      }
    })();
    return () => {
      vigente = false;
    };
  }, [abierto, cajaId]); // eslint-disable-line react-hooks/exhaustive-deps

  const puedeElegir = ROLES_QUE_ELIGEN.has(tablas?.user?.type ?? '');

  const enviar = async (e: FormEvent) => {
    e.preventDefault();
    if (guardando || cargando) return;
    const lectura = leerDinero(saldo);
    const saldoNumero = lectura.valor ?? 0;
    const nuevos: Record<string, string> = {};
    if (lectura.error) nuevos.beginning_balance = lectura.error;
    if (!registro.user_id) nuevos.user_id = 'Seleccione un vendedor';
    setErrores(nuevos);
    if (Object.keys(nuevos).length) return;
    setGuardando(true);
    try {
      const r = leerCambio(await api.post('/caja/', { ...registro, beginning_balance: saldoNumero }));
      if (r.success === true) {
        toast.success(r.message ?? 'Guardado correctamente');
        alGuardar();
        alCerrar();
      } else {
        toast.error(r.message ?? 'No se pudo guardar');
      }
    } catch (err) {
      if (esFalloApi(err) && err.estado === 422) {
        setErrores(erroresPorCampo(err));
        toast.error('Revise los campos obligatorios.');
      } else {
        toast.error(mensajeDeError(err, 'Error al guardar'));
      }
    } finally {
      setGuardando(false);
    }
  };

  const nuevo = cajaId === null;
  return (
    <Dialogo abierto={abierto} alCambiar={(a) => !a && !guardando && alCerrar()}
      titulo={nuevo ? 'Abrir caja' : 'Editar Caja'}
      descripcion={nuevo ? 'Completa los datos para abrir una nueva caja.' : 'Modifica los datos de la caja existente.'}
      pie={
        <>
          <Boton variante="secundario" onClick={alCerrar} disabled={guardando}>Cancelar</Boton>
          <Boton type="submit" form="turno-caja-form" ocupado={guardando} disabled={cargando}>{nuevo ? 'Abrir' : 'Guardar'}</Boton>
        </>
      }
    >
      {cargando ? (
        <div className="space-y-3" aria-busy="true">
          {[0, 1, 2].map((i) => <div key={i} className="h-10 animate-pulse rounded-lg bg-slate-200 dark:bg-slate-800" />)}
        </div>
      ) : (
        <form id="turno-caja-form" noValidate onSubmit={enviar} className="flex flex-col gap-4">
          <div className="flex flex-col gap-1.5">
            <span id="vendedor-etiqueta" className="text-sm font-medium text-slate-700 dark:text-slate-300">Vendedor *</span>
            <Select.Root value={registro.user_id ? String(registro.user_id) : undefined} disabled={!puedeElegir}
              onValueChange={(v) => setRegistro((r) => ({ ...r, user_id: Number(v) }))}>
              <Select.Trigger aria-labelledby="vendedor-etiqueta" className={clsx(claseEntrada(!!errores.user_id), 'flex items-center justify-between disabled:opacity-70')}>
                <Select.Value placeholder="Seleccionar vendedor" />
                <ChevronDown className="size-4" aria-hidden />
              </Select.Trigger>
              <Select.Portal>
                <Select.Content position="popper" sideOffset={4} className="z-[60] rounded-lg border border-slate-200 bg-white p-1 shadow-lg dark:border-slate-700 dark:bg-slate-900">
                  <Select.Viewport>
                    {(tablas?.users ?? []).map((u) => (
                      <Select.Item key={u.id} value={String(u.id)} className="flex cursor-default items-center justify-between gap-3 rounded-md px-3 py-2 text-sm outline-none data-[highlighted]:bg-slate-100 dark:data-[highlighted]:bg-slate-800">
                        <Select.ItemText>{u.name}</Select.ItemText>
                        <Select.ItemIndicator><Check className="size-4" /></Select.ItemIndicator>
                      </Select.Item>
                    ))}
                  </Select.Viewport>
                </Select.Content>
              </Select.Portal>
            </Select.Root>
            {errores.user_id && <p className="text-xs font-medium text-red-600">{errores.user_id}</p>}
          </div>
          <Campo etiqueta="Saldo inicial *" error={errores.beginning_balance}>
            <EnSoles texto={saldo} alCambiar={setSaldo} invalida={!!errores.beginning_balance} />
          </Campo>
          <Campo etiqueta="N° de Referencia" error={errores.reference_number}>
            <input maxLength={REFERENCIA_MAXIMA_DIALOGO} value={registro.reference_number ?? ''}
              onChange={(e) => setRegistro((r) => ({ ...r, reference_number: e.target.value.slice(0, REFERENCIA_MAXIMA_DIALOGO) }))}
              className={claseEntrada(!!errores.reference_number)} />
          </Campo>
        </form>
      )}
    </Dialogo>
  );
}
