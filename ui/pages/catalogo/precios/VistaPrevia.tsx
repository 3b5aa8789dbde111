import { useState } from 'react';
import type { Producto } from '../../../../contract/api/catalogo';
import type { ReglasEditables, RespuestaDeReglas } from '../../../../contract/api/reglasPrecios';
import { claseEntrada } from '../../../shell/ui/Campo';
import { SelectorProducto } from '../stock/SelectorProducto';
import { preverPrecio, reglasDelBorrador } from './vistaPrevia';

/** What the register would charge with the rules as they are typed, before saving them. */
export function VistaPrevia({ borrador, clientes }: { borrador: ReglasEditables; clientes: RespuestaDeReglas['clientes'] }) {
  const [producto, setProducto] = useState<Producto | null>(null);
  const [presentacion, setPresentacion] = useState('');
  const [cantidad, setCantidad] = useState('1');
  const [cliente, setCliente] = useState('');
  const q = Number(cantidad.replace(',', '.')) || 1;
  const prevista = producto ? preverPrecio(reglasDelBorrador(borrador, clientes), producto, presentacion ? Number(presentacion) : null, q, cliente ? Number(cliente) : null) : null;
  return (
    <section aria-label="Vista previa" className="flex flex-col gap-3 rounded-xl border border-marca-600/40 bg-marca-50/40 p-4 dark:bg-slate-900">
      <h2 className="text-base font-semibold">Vista previa en la caja</h2>
      <SelectorProducto etiqueta="Producto de la vista previa" alElegir={(p) => { setProducto(p); setPresentacion(''); }} />
      {producto && (
        <div className="grid gap-2 sm:grid-cols-3">
          <select aria-label="Presentación de la vista previa" className={claseEntrada()} value={presentacion} onChange={(e) => setPresentacion(e.target.value)}>
            <option value="">Unidad</option>
            {(producto.unit_type ?? []).map((u) => <option key={u.id} value={u.id}>{u.description}</option>)}
          </select>
          <input aria-label="Cantidad de la vista previa" inputMode="decimal" className={claseEntrada()} value={cantidad} onChange={(e) => setCantidad(e.target.value)} />
          <select aria-label="Cliente de la vista previa" className={claseEntrada()} value={cliente} onChange={(e) => setCliente(e.target.value)}>
            <option value="">Sin cliente</option>
            {clientes.map((c) => <option key={c.id} value={c.id}>{c.name}</option>)}
          </select>
        </div>
      )}
      {producto && (
        <p role="status" className="text-sm" data-vista-previa>
          {!borrador.activo
            ? 'Las reglas están apagadas: la caja cobra el precio de la ficha.'
            : prevista
              ? `${producto.description}: S/ ${prevista.renglon.precio.toFixed(2)} c/u (${prevista.explicacion}; ficha S/ ${prevista.renglon.precio_base.toFixed(2)})`
              : 'Sin precio que mostrar.'}
        </p>
      )}
    </section>
  );
}
