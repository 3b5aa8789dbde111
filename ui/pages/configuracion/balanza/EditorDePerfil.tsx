import { RotateCcw, Save } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { toast } from 'sonner';
import { balanzaUsbConexion, comandoABytes, PERFIL_DE_FABRICA, VELOCIDADES, type PerfilBalanza } from '../../../lib/balanza';
import { Boton } from '../../../shell/ui/Boton';
import { Campo, claseEntrada } from '../../../shell/ui/Campo';
import { claseSelector, Interruptor, Tarjeta } from '../piezas';
import { editorDesde, errorDelPerfil, perfilCambio, perfilEfectivo, type EditorPerfil } from './editorPerfil';

const AYUDA_TEXTO = 'Prueba con «W», «P» o «P\\r\\n» (\\r y \\n son el Enter). Cuál es, depende de la marca: míralo en su manual.';
const AYUDA_HEX = 'Bytes en hex, separados o no por espacios. Prueba con «05» (ENQ) o «57 0D 0A».';

function Selector<T extends string | number>({ etiqueta, ayuda, valor, opciones, alCambiar }: { etiqueta: string; ayuda?: ReactNode; valor: T; opciones: readonly (readonly [T, string])[]; alCambiar(v: T): void }) {
  return (
    <Campo etiqueta={etiqueta} ayuda={ayuda}>
      <select
        value={String(valor)}
        onChange={(e) => alCambiar(opciones.find(([v]) => String(v) === e.target.value)![0])}
        className={claseSelector()}
      >
        {opciones.map(([v, texto]) => (
          <option key={String(v)} value={String(v)}>
            {texto}
          </option>
        ))}
      </select>
    </Campo>
  );
}

function Numero({ etiqueta, ayuda, valor, min, max, step = 1, alCambiar }: { etiqueta: string; ayuda?: string; valor: number; min: number; max: number; step?: number; alCambiar(v: number): void }) {
  return (
    <Campo etiqueta={etiqueta} ayuda={ayuda}>
      <input type="number" min={min} max={max} step={step} value={valor} onChange={(e) => alCambiar(Number(e.target.value))} className={claseEntrada(false)} />
    </Campo>
  );
}

/** Edits a copy of the saved profile; values out of range are completed by the connection on saving. */
export function EditorDePerfil({ guardado }: { guardado: PerfilBalanza }) {
  const [editor, setEditor] = useState<EditorPerfil>(() => editorDesde(guardado));
  const [guardando, setGuardando] = useState(false);
  const p = editor.perfil;
  const fijar = (cambios: Partial<PerfilBalanza>) => setEditor((e) => ({ ...e, perfil: { ...e.perfil, ...cambios } }));
  const error = errorDelPerfil(editor);
  const errorDelComando = editor.mandaSola ? null : (() => {
    const r = comandoABytes(p.comando, p.comandoEnHex);
    return r.ok ? null : r.error;
  })();
  const efectivo = perfilEfectivo(editor);
  const cambio = perfilCambio(efectivo, guardado);
  const puedeGuardar = !guardando && error === null && cambio;
  // a disabled "Guardar" says why; the command's own error already shows under its field
  const porQueNo = guardando
    ? null
    : error
      ? error === errorDelComando
        ? 'Corrige el comando para poder guardar.'
        : error
      : !cambio
        ? 'Sin cambios: el perfil guardado ya es este.'
        : null;

  async function guardar() {
    setGuardando(true);
    try {
      await balanzaUsbConexion.guardarPerfil(efectivo);
      // what was kept, completed and bounded, not what was typed
      setEditor(editorDesde(balanzaUsbConexion.estado().perfil));
      toast.success('Listo: la balanza de esta caja usa este perfil.');
    } catch (e) {
      toast.error(e instanceof Error ? e.message : String(e));
    } finally {
      setGuardando(false);
    }
  }

  return (
    <form
      noValidate
      className="flex flex-col gap-6"
      onSubmit={(e) => {
        e.preventDefault();
        if (puedeGuardar) void guardar();
      }}
    >
      <Tarjeta
        titulo="Comunicación"
        texto="Lo dice el manual de la balanza. Casi todas salen de fábrica en 9600, 8 bits, sin paridad y 1 bit de parada: si llega texto raro, lo primero es la velocidad."
      >
        <div className="grid gap-4 sm:grid-cols-2">
          <Selector etiqueta="Velocidad (baudios)" valor={p.velocidad} opciones={VELOCIDADES.map((v) => [v, String(v)] as const)} alCambiar={(velocidad) => fijar({ velocidad })} />
          <Selector etiqueta="Bits de datos" valor={p.bitsDeDatos} opciones={[[8, '8'], [7, '7']] as const} alCambiar={(bitsDeDatos) => fijar({ bitsDeDatos })} />
          <Selector
            etiqueta="Paridad"
            valor={p.paridad}
            opciones={[['none', 'Ninguna'], ['even', 'Par (even)'], ['odd', 'Impar (odd)']] as const}
            alCambiar={(paridad) => fijar({ paridad })}
          />
          <Selector etiqueta="Bits de parada" valor={p.bitsDeParada} opciones={[[1, '1'], [2, '2']] as const} alCambiar={(bitsDeParada) => fijar({ bitsDeParada })} />
        </div>
      </Tarjeta>

      <Tarjeta titulo="Cómo manda el peso" texto="Unas balanzas lo mandan todo el tiempo; otras se quedan calladas hasta que se lo piden con un comando.">
        <Interruptor
          etiqueta="La balanza manda el peso sola"
          ayuda="Si con esto encendido no llega nada en vivo, apágalo y prueba con un comando."
          activo={editor.mandaSola}
          alCambiar={(mandaSola) => setEditor((e) => ({ ...e, mandaSola }))}
        />
        {!editor.mandaSola && (
          <div className="mt-4 grid gap-4 sm:grid-cols-2">
            <Campo etiqueta="Comando para pedir el peso" error={errorDelComando} ayuda={p.comandoEnHex ? AYUDA_HEX : AYUDA_TEXTO} className="sm:col-span-2">
              <input value={p.comando} onChange={(e) => fijar({ comando: e.target.value })} spellCheck={false} className={`${claseEntrada(!!errorDelComando)} font-mono`} />
            </Campo>
            <Selector etiqueta="Escrito en" valor={p.comandoEnHex ? 'hex' : 'texto'} opciones={[['texto', 'Texto'], ['hex', 'Bytes (hex)']] as const} alCambiar={(v) => fijar({ comandoEnHex: v === 'hex' })} />
            <Numero etiqueta="Pedirlo cada (ms)" valor={p.intervaloMs} min={100} max={10000} step={100} alCambiar={(intervaloMs) => fijar({ intervaloMs })} />
          </div>
        )}
      </Tarjeta>

      <Tarjeta
        titulo="Cómo se lee el peso"
        texto="Se toma el último número de cada línea con su unidad. Si la línea trae ST o US, eso dice si el peso está quieto; si no, cuentan las lecturas iguales seguidas."
      >
        <div className="grid gap-4 sm:grid-cols-3">
          <Selector
            etiqueta="Unidad si no viene"
            ayuda="Para balanzas que mandan solo el número."
            valor={p.unidad}
            opciones={[['kg', 'Kilos (kg)'], ['g', 'Gramos (g)'], ['lb', 'Libras (lb)'], ['oz', 'Onzas (oz)']] as const}
            alCambiar={(unidad) => fijar({ unidad })}
          />
          <Numero
            etiqueta="Decimales sin punto"
            ayuda="Si llega «001250» y es 1,250 kg, son 3. Con 0 se toma como viene."
            valor={p.decimalesSinPunto}
            min={0}
            max={4}
            alCambiar={(decimalesSinPunto) => fijar({ decimalesSinPunto })}
          />
          <Numero etiqueta="Lecturas iguales = estable" ayuda="Solo si la balanza no marca ST/US." valor={p.lecturasIguales} min={1} max={10} alCambiar={(lecturasIguales) => fijar({ lecturasIguales })} />
        </div>
      </Tarjeta>

      <div className="flex flex-wrap items-center justify-end gap-2">
        {porQueNo && (
          <p id="por-que-no-se-guarda" className="mr-auto text-sm text-slate-600 dark:text-slate-300">
            {porQueNo}
          </p>
        )}
        <Boton variante="secundario" disabled={guardando} onClick={() => setEditor(editorDesde({ ...PERFIL_DE_FABRICA }))}>
          <RotateCcw className="size-4" aria-hidden /> Valores de fábrica
        </Boton>
        <Boton type="submit" disabled={!puedeGuardar} ocupado={guardando} title={porQueNo ?? undefined} aria-describedby={porQueNo ? 'por-que-no-se-guarda' : undefined}>
          {!guardando && <Save className="size-4" aria-hidden />}
          Guardar perfil de la balanza
        </Boton>
      </div>
    </form>
  );
}
