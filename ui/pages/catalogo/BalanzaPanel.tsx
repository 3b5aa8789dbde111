import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type FormEvent } from 'react';
import type { AjustesDeBalanza } from '../../../contract/api/fichaProducto';
import { api, cargaDe } from '../../lib/api';
import { Boton } from '../../shell/ui/Boton';
import { Campo, claseEntrada } from '../../shell/ui/Campo';
import { useEnvio } from './useEnvio';

type Formato = AjustesDeBalanza['formato'];
const CIFRAS: [keyof Formato, string][] = [
  ['digitos_plu', 'Dígitos del PLU'], ['digitos_valor', 'Dígitos del valor'], ['decimales_peso', 'Decimales del peso'], ['decimales_precio', 'Decimales del importe'],
];

/** How the shop's label scale prints its barcodes, so the register reads the products sold by weight. */
export function BalanzaPanel({ puede }: { puede: boolean }) {
  const leidos = useQuery({ queryKey: ['catalogo', 'balanza'], queryFn: async ({ signal }) => cargaDe<AjustesDeBalanza>(await api.get('/catalogo/balanza', { signal })) });
  const [a, setA] = useState<AjustesDeBalanza | null>(null);
  const { enviando, errores, enviar } = useEnvio();
  useEffect(() => {
    if (leidos.data && !a) setA(leidos.data);
  }, [leidos.data, a]);
  if (!a) return null;
  const formato = (c: Partial<Formato>) => setA({ ...a, formato: { ...a.formato, ...c } });
  async function guardar(e: FormEvent) {
    e.preventDefault();
    await enviar(() => api.request('PUT', '/catalogo/balanza', { body: a }), { exito: 'Etiquetas de balanza guardadas', fallo: 'No se pudieron guardar las etiquetas de balanza.' });
  }
  return (
    <form onSubmit={guardar} aria-label="Etiquetas de balanza" className="flex max-w-3xl flex-col gap-3 rounded-xl border border-slate-200 p-4 dark:border-slate-800">
      <h2 className="text-base font-semibold">Etiquetas de balanza</h2>
      <fieldset disabled={!puede} className="grid gap-3 sm:grid-cols-3">
        <label className="flex items-center gap-2 text-sm sm:col-span-3">
          <input type="checkbox" checked={a.activo} onChange={(e) => setA({ ...a, activo: e.target.checked })} /> Leer las etiquetas que imprime la balanza
        </label>
        <Campo etiqueta="Prefijos de peso" error={errores['formato.prefijos_peso']}>
          <input className={claseEntrada(!!errores['formato.prefijos_peso'])} value={a.formato.prefijos_peso} onChange={(e) => formato({ prefijos_peso: e.target.value })} />
        </Campo>
        <Campo etiqueta="Prefijos de importe" error={errores['formato.prefijos_precio']}>
          <input className={claseEntrada(!!errores['formato.prefijos_precio'])} value={a.formato.prefijos_precio} onChange={(e) => formato({ prefijos_precio: e.target.value })} />
        </Campo>
        <label className="flex items-center gap-2 self-end pb-2 text-sm">
          <input type="checkbox" checked={a.formato.con_verificador} onChange={(e) => formato({ con_verificador: e.target.checked })} /> Con dígito verificador
        </label>
        {CIFRAS.map(([clave, etiqueta]) => (
          <Campo key={clave} etiqueta={etiqueta} error={errores[`formato.${clave}`]}>
            <input type="number" className={claseEntrada(!!errores[`formato.${clave}`])} value={String(a.formato[clave])} onChange={(e) => formato({ [clave]: Number(e.target.value) })} />
          </Campo>
        ))}
      </fieldset>
      {puede && <Boton type="submit" className="self-start" ocupado={enviando}>Guardar etiquetas</Boton>}
    </form>
  );
}
