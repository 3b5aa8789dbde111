import { Trash2 } from 'lucide-react';
import { Boton } from '../../../shell/ui/Boton';
import { Dialogo } from '../../../shell/ui/Dialogo';
import { dinero } from '../mostrador/reglas';
import { descartarVenta, retomarVenta } from './acciones';
import { useRetenidas } from './almacen';
import { edadDeRetenida, textoDeItems } from './retenidas';

export function RetenidasDialog({ alCerrar }: { alCerrar: () => void }) {
  const lista = useRetenidas((s) => s.lista);
  const ahora = Date.now();
  return (
    <Dialogo abierto alCambiar={(a) => !a && alCerrar()} titulo="Ventas en espera">
      {lista.length === 0 ? (
        <div className="py-6 text-center">
          <p className="font-medium">No hay ventas en espera</p>
          <p className="mt-1 text-sm text-slate-500">Guarda una venta con F4 para atender a otro cliente</p>
        </div>
      ) : (
        <ul aria-label="Ventas en espera" className="divide-y divide-slate-100 dark:divide-slate-800">
          {lista.map((h) => (
            <li key={h.id} className="flex items-center gap-3 py-2">
              <div className="min-w-0 flex-1">
                <p className="truncate font-medium">{h.label}</p>
                <p className="text-xs text-slate-500">
                  {textoDeItems(h.cartItems.length)} · {dinero(Number(h.posForm?.total) || 0)} · {edadDeRetenida(h.createdAt, ahora)}
                </p>
              </div>
              <Boton
                variante="secundario"
                onClick={() => {
                  if (retomarVenta(h.id)) alCerrar();
                }}
              >
                Retomar
              </Boton>
              <button
                type="button"
                title="Descartar"
                aria-label="Descartar"
                onClick={() => descartarVenta(h.id)}
                className="rounded-md p-2 text-red-600 hover:bg-red-50 dark:hover:bg-red-950"
              >
                <Trash2 className="size-4" aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      )}
    </Dialogo>
  );
}
