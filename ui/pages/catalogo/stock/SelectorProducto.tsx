import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import type { Producto } from '../../../../contract/api/catalogo';
import { RUTA_PRODUCTOS, type FilaProductoCatalogo } from '../../../../contract/api/consultas';
import { api, cargaDe, normalizarLista } from '../../../lib/api';
import { claseEntrada } from '../../../shell/ui/Campo';

interface Props {
  etiqueta?: string;
  alElegir: (p: Producto) => void;
  autoFocus?: boolean;
}

/** Type a name or code, move with the arrows, Enter picks: the whole record (lots, presentations, series) comes back. */
export function SelectorProducto({ etiqueta = 'Producto', alElegir, autoFocus }: Props) {
  const id = useId();
  const [texto, setTexto] = useState('');
  const [marcado, setMarcado] = useState(0);
  const buscado = texto.trim();
  const opciones = useQuery({
    queryKey: ['catalogo', 'selector', buscado],
    queryFn: async ({ signal }) =>
      normalizarLista<FilaProductoCatalogo>(await api.get(RUTA_PRODUCTOS, { params: { column: 'name', value: buscado, limit: 8, active: '1' }, signal })).rows,
    enabled: buscado.length >= 2,
  });
  const filas = buscado.length >= 2 ? (opciones.data ?? []) : [];

  async function elegir(f: FilaProductoCatalogo | undefined) {
    if (!f) return;
    const registro = cargaDe<Producto[]>(await api.get(`/pos/catalogo/producto/${f.id}`))[0];
    if (!registro) return;
    setTexto('');
    setMarcado(0);
    alElegir(registro);
  }

  return (
    <div className="relative">
      <label htmlFor={id} className="sr-only">{etiqueta}</label>
      <input
        id={id}
        role="combobox"
        aria-expanded={filas.length > 0}
        aria-controls={`${id}-lista`}
        autoFocus={autoFocus}
        placeholder="Buscar producto por nombre o código…"
        className={claseEntrada()}
        value={texto}
        onChange={(e) => {
          setTexto(e.target.value);
          setMarcado(0);
        }}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown') setMarcado((m) => Math.min(m + 1, filas.length - 1));
          else if (e.key === 'ArrowUp') setMarcado((m) => Math.max(m - 1, 0));
          else if (e.key === 'Enter') void elegir(filas[marcado]);
          else if (e.key === 'Escape') setTexto('');
          else return;
          e.preventDefault();
        }}
      />
      {filas.length > 0 && (
        <ul id={`${id}-lista`} role="listbox" aria-label={`${etiqueta}: resultados`}
          className="absolute z-20 mt-1 max-h-72 w-full overflow-y-auto rounded-lg border border-slate-200 bg-white shadow-lg dark:border-slate-700 dark:bg-slate-900">
          {filas.map((f, i) => (
            <li key={f.id} role="option" aria-selected={i === marcado} onMouseDown={(e) => e.preventDefault()} onClick={() => void elegir(f)}
              className={`cursor-pointer px-3 py-2 text-sm ${i === marcado ? 'bg-marca-50 dark:bg-slate-800' : ''}`}>
              <span className="font-medium">{f.description}</span>
              <span className="ml-2 text-xs text-slate-500">{f.internal_id} · stock {f.stock ?? '—'}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
