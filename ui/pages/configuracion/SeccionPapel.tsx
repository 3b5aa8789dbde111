import { ReceiptText } from 'lucide-react';
import { Campo, claseEntrada } from '../../shell/ui/Campo';
import { copiasDesdeTexto, type Borrador } from './borrador';
import { claseSelector, Interruptor, Tarjeta } from './piezas';

type Impresora = Borrador['impresora'];

const CODEPAGES = [
  ['PC858_EURO', 'PC858 — Latín + € (el más común)'],
  ['PC850_MULTILINGUAL', 'PC850 — Multilingüe'],
  ['WPC1252', 'Windows-1252'],
  ['PC437_USA', 'PC437 — EE.UU. (sin acentos)'],
] as const;

export function SeccionPapel({ impresora, cambiar }: { impresora: Impresora; cambiar(c: Partial<Impresora>): void }) {
  const ancho = Number(impresora.ancho) === 32 ? 32 : 48;
  const codepage = CODEPAGES.some(([v]) => v === impresora.codepage) ? impresora.codepage : 'PC858_EURO';
  return (
    <Tarjeta
      titulo="Papel y ticket"
      icono={<ReceiptText className="size-5 text-marca-700" aria-hidden />}
      texto="Cómo sale el papel de esta impresora y qué pasa apenas se cobra. Lo que va impreso arriba del ticket —razón social, RUC, dirección— es de la empresa y viene del servidor."
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <Campo etiqueta="Ancho del papel">
          <select value={ancho} onChange={(e) => cambiar({ ancho: Number(e.target.value) })} className={claseSelector()}>
            <option value={48}>80 mm — 48 columnas</option>
            <option value={32}>58 mm — 32 columnas</option>
          </select>
        </Campo>
        <Campo etiqueta="Copias por venta" ayuda="De 1 a 5.">
          <input
            type="number"
            min={1}
            max={5}
            step={1}
            value={impresora.copias}
            onChange={(e) => cambiar({ copias: e.target.value })}
            onBlur={() => cambiar({ copias: String(copiasDesdeTexto(impresora.copias)) })}
            className={claseEntrada(false)}
          />
        </Campo>
        <Campo etiqueta="Juego de caracteres" ayuda="Si las tildes y la ñ salen raras, prueba otro." className="sm:col-span-2">
          <select value={codepage} onChange={(e) => cambiar({ codepage: e.target.value })} className={claseSelector()}>
            {CODEPAGES.map(([valor, etiqueta]) => (
              <option key={valor} value={valor}>
                {etiqueta}
              </option>
            ))}
          </select>
        </Campo>
      </div>
      <div className="mt-5 flex flex-col gap-4">
        <Interruptor
          etiqueta="Imprimir al cobrar"
          ayuda="El ticket sale solo apenas se emite el comprobante."
          activo={impresora.automatico}
          alCambiar={(automatico) => cambiar({ automatico })}
        />
        <Interruptor
          etiqueta="Abrir el cajón"
          ayuda="Manda el pulso de apertura junto con el ticket."
          activo={impresora.abrirCajon}
          alCambiar={(abrirCajon) => cambiar({ abrirCajon })}
        />
      </div>
    </Tarjeta>
  );
}
