import { useRef, useState, type FormEvent } from 'react';
import { toast } from 'sonner';
import { MOTIVOS_DE_AJUSTE, type MotivoDeAjuste } from '../../../../contract/api/movimientos';
import { api, erroresPorCampo, mensajeDeError } from '../../../lib/api';
import { Boton } from '../../../shell/ui/Boton';
import { Campo, claseEntrada } from '../../../shell/ui/Campo';
import { invalidarCatalogo, useAdministra } from '../datos';
import { FilaDeLinea } from './FilaDeLinea';
import { errorDeLinea, lineaDeAjuste, lineaNueva, type LineaDeStock } from './lineas';
import { SelectorProducto } from './SelectorProducto';

/** Units that leave (loss, breakage, expiry) or enter (a customer's return) outside a sale, with the reason. */
export default function AjustePage() {
  const administra = useAdministra();
  const [motivo, setMotivo] = useState<MotivoDeAjuste>('merma');
  const [salida, setSalida] = useState(true);
  const [nota, setNota] = useState('');
  const [lineas, setLineas] = useState<LineaDeStock[]>([]);
  const [errores, setErrores] = useState<Record<string, string>>({});
  const [guardando, setGuardando] = useState(false);
  const enCurso = useRef(false);

  async function registrar(e: FormEvent) {
    e.preventDefault();
    if (enCurso.current) return;
    enCurso.current = true;
    setGuardando(true);
    try {
      await api.post('/stock/ajustes', { reason: motivo, note: nota || null, lines: lineas.map((l) => lineaDeAjuste(l, salida)) });
      toast.success('Ajuste registrado');
      setLineas([]);
      setErrores({});
      setNota('');
      await invalidarCatalogo();
    } catch (fallo) {
      setErrores(erroresPorCampo(fallo));
      toast.error(mensajeDeError(fallo, 'No se pudo registrar el ajuste.'));
    } finally {
      enCurso.current = false;
      setGuardando(false);
    }
  }

  return (
    <form onSubmit={registrar} className="flex max-w-3xl flex-col gap-4" aria-label="Ajuste de stock">
      <fieldset disabled={!administra} className="grid gap-3 sm:grid-cols-3">
        <Campo etiqueta="Motivo" error={errores.reason}>
          <select className={claseEntrada()} value={motivo} onChange={(e) => {
            const m = e.target.value as MotivoDeAjuste;
            setMotivo(m);
            setSalida(m !== 'devolucion');
          }}>
            {MOTIVOS_DE_AJUSTE.filter(([c]) => c !== 'conteo').map(([c, t]) => <option key={c} value={c}>{t}</option>)}
          </select>
        </Campo>
        <Campo etiqueta="Sentido">
          <select className={claseEntrada()} value={salida ? 'salida' : 'entrada'} onChange={(e) => setSalida(e.target.value === 'salida')}>
            <option value="salida">Salen unidades</option>
            <option value="entrada">Entran unidades</option>
          </select>
        </Campo>
        <Campo etiqueta="Nota" error={errores.note}>
          <input className={claseEntrada()} maxLength={200} value={nota} onChange={(e) => setNota(e.target.value)} />
        </Campo>
      </fieldset>
      {administra && <SelectorProducto etiqueta="Agregar producto al ajuste" alElegir={(p) => setLineas((ls) => [...ls, lineaNueva(p)])} />}
      <ul className="flex flex-col gap-2" aria-label="Productos del ajuste">
        {lineas.map((l, i) => (
          <FilaDeLinea key={l.clave} linea={l} indice={i} modo={salida ? 'salida' : 'entrada'} error={errorDeLinea(errores, i)}
            alCambiar={(c) => setLineas((ls) => ls.map((x) => (x.clave === l.clave ? { ...x, ...c } : x)))}
            alQuitar={() => setLineas((ls) => ls.filter((x) => x.clave !== l.clave))} />
        ))}
      </ul>
      {administra && (
        <Boton type="submit" className="self-end" ocupado={guardando} disabled={lineas.length === 0}>
          Registrar ajuste
        </Boton>
      )}
    </form>
  );
}
