import { toast } from 'sonner';
import type { UnidadDeEmpresa } from '../../../contract/api/fichaProducto';
import { api, mensajeDeError } from '../../lib/api';
import { claseEntrada } from '../../shell/ui/Campo';
import { BalanzaPanel } from './BalanzaPanel';
import { invalidarCatalogo, useAdministra, useUnidades } from './datos';

/** SUNAT's catalogue 03 units, named the shop's way and hidden when unused, and the scale's labels. */
export default function UnidadesPage() {
  const administra = useAdministra();
  const unidades = useUnidades();
  async function guardar(u: UnidadDeEmpresa, cambio: Partial<UnidadDeEmpresa>) {
    const nueva = { ...u, ...cambio };
    try {
      await api.request('PUT', `/catalogo/unidades/${u.code}`, { body: { description: nueva.description, active: nueva.active } });
      await invalidarCatalogo();
    } catch (e) {
      toast.error(mensajeDeError(e, 'No se pudo guardar la unidad.'));
    }
  }
  return (
    <div className="flex flex-col gap-6">
      <BalanzaPanel puede={administra} />
      <table className="w-full max-w-3xl text-sm" aria-label="Unidades">
        <thead>
          <tr className="text-left text-slate-500">
            <th className="py-2">Código</th>
            <th>Nombre SUNAT</th>
            <th>Nombre en la tienda</th>
            <th className="text-center">Disponible</th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {(unidades.data ?? []).map((u) => (
            <tr key={u.code}>
              <td className="py-1.5 font-mono">{u.code}</td>
              <td>{u.sunat}</td>
              <td>
                <input aria-label={`Nombre de ${u.sunat}`} className={claseEntrada()} defaultValue={u.description} disabled={!administra} maxLength={60}
                  onBlur={(e) => e.target.value !== u.description && guardar(u, { description: e.target.value })} />
              </td>
              <td className="text-center">
                <input type="checkbox" aria-label={`${u.sunat} disponible`} checked={u.active} disabled={!administra} onChange={(e) => guardar(u, { active: e.target.checked })} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
