import { Check, Pencil, Plus, Trash2, X } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { toast } from 'sonner';
import { api, mensajeDeError } from '../../lib/api';
import { Boton } from '../../shell/ui/Boton';
import { claseEntrada } from '../../shell/ui/Campo';
import { invalidarCatalogo, useAdministra, useNombrados, type Nombrado, type Tabla } from './datos';

const TITULOS: Record<Tabla, { titulo: string; nueva: string }> = {
  categorias: { titulo: 'Categorías', nueva: 'Nueva categoría' },
  marcas: { titulo: 'Marcas', nueva: 'Nueva marca' },
};

async function intentar(accion: () => Promise<unknown>, fallback: string, exito: string): Promise<boolean> {
  try {
    await accion();
    toast.success(exito);
    await invalidarCatalogo();
    return true;
  } catch (e) {
    toast.error(mensajeDeError(e, fallback));
    return false;
  }
}

function Lista({ tabla }: { tabla: Tabla }) {
  const administra = useAdministra();
  const filas = useNombrados(tabla);
  const [nuevo, setNuevo] = useState('');
  const [editando, setEditando] = useState<Nombrado | null>(null);
  const { titulo, nueva } = TITULOS[tabla];

  async function crear(e: FormEvent) {
    e.preventDefault();
    if (!nuevo.trim()) return;
    if (await intentar(() => api.post(`/catalogo/${tabla}`, { name: nuevo }), `No se pudo crear: revisa el nombre.`, 'Creada')) setNuevo('');
  }
  async function renombrar(e: FormEvent) {
    e.preventDefault();
    if (!editando) return;
    const ok = await intentar(() => api.request('PUT', `/catalogo/${tabla}/${editando.id}`, { body: { name: editando.name } }), 'No se pudo guardar.', 'Guardada');
    if (ok) setEditando(null);
  }

  return (
    <section className="flex flex-col gap-3 rounded-xl border border-slate-200 p-4 dark:border-slate-800">
      <h2 className="text-base font-semibold">{titulo}</h2>
      {administra && (
        <form onSubmit={crear} className="flex gap-2">
          <input aria-label={nueva} placeholder={nueva} className={claseEntrada()} value={nuevo} maxLength={100} onChange={(e) => setNuevo(e.target.value)} />
          <Boton type="submit" variante="secundario"><Plus className="size-4" aria-hidden /> Agregar</Boton>
        </form>
      )}
      <ul className="divide-y divide-slate-100 dark:divide-slate-800">
        {(filas.data ?? []).map((f) => (
          <li key={f.id} className="flex items-center gap-2 py-1.5">
            {editando?.id === f.id ? (
              <form onSubmit={renombrar} className="flex flex-1 gap-2">
                <input autoFocus aria-label={`Nuevo nombre de ${f.name}`} className={claseEntrada()} value={editando.name} maxLength={100}
                  onChange={(e) => setEditando({ ...editando, name: e.target.value })} onKeyDown={(e) => e.key === 'Escape' && setEditando(null)} />
                <button type="submit" aria-label="Guardar" className="rounded-md p-2 hover:bg-slate-100 dark:hover:bg-slate-800"><Check className="size-4" aria-hidden /></button>
                <button type="button" aria-label="Cancelar" onClick={() => setEditando(null)} className="rounded-md p-2 hover:bg-slate-100 dark:hover:bg-slate-800"><X className="size-4" aria-hidden /></button>
              </form>
            ) : (
              <>
                <span className="flex-1 text-sm">{f.name}</span>
                {administra && (
                  <>
                    <button type="button" aria-label={`Renombrar ${f.name}`} onClick={() => setEditando(f)} className="rounded-md p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
                      <Pencil className="size-4" aria-hidden />
                    </button>
                    <button type="button" aria-label={`Borrar ${f.name}`} onClick={() => intentar(() => api.delete(`/catalogo/${tabla}/${f.id}`), 'No se pudo borrar.', 'Borrada')}
                      className="rounded-md p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
                      <Trash2 className="size-4" aria-hidden />
                    </button>
                  </>
                )}
              </>
            )}
          </li>
        ))}
        {filas.data?.length === 0 && <li className="py-2 text-sm text-slate-500">Todavía no hay ninguna.</li>}
      </ul>
    </section>
  );
}

/** Categories and brands side by side: added, renamed, and deleted when no product uses them. */
export default function CategoriasPage() {
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <Lista tabla="categorias" />
      <Lista tabla="marcas" />
    </div>
  );
}
