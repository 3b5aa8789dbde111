import { useQuery } from '@tanstack/react-query';
import { api, cargaDe } from '../../../lib/api';
import { useEnvio } from '../useEnvio';

/** The company's choice: whether a sale or an adjustment may take a product below zero. */
export function ControlDeStock({ puede }: { puede: boolean }) {
  const leido = useQuery({
    queryKey: ['catalogo', 'control-stock'],
    queryFn: async ({ signal }) => cargaDe<{ control_stock: boolean }>(await api.get('/catalogo/control-stock', { signal })),
  });
  const { enviando, enviar } = useEnvio();
  if (!leido.data) return null;
  const activo = leido.data.control_stock;
  return (
    <label className="flex items-center gap-2 rounded-lg bg-slate-50 px-3 py-2 text-sm dark:bg-slate-900">
      <input type="checkbox" checked={activo} disabled={!puede || enviando}
        onChange={(e) => void enviar(() => api.request('PUT', '/catalogo/control-stock', { body: { control_stock: e.target.checked } }), {
          exito: e.target.checked ? 'Ya no se vende sin stock' : 'Se puede vender sin stock', fallo: 'No se pudo cambiar el control de stock.',
        })} />
      No vender sin stock: ni la caja ni los ajustes dejan un producto bajo cero
    </label>
  );
}
