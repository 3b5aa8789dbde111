import { useState } from 'react';
import { textoDeDecimal } from '../../../lib/dinero';
import { EntradaDinero } from '../../../shell/ui/EntradaDinero';
import { Conmutador, DialogoDeFormulario, leerNumero, Recuadro } from './controles';
import { PORCENTAJES_RAPIDOS, vistaDelDescuento, type Venta } from './descuentoGlobal';
import type { ModoDeDescuento } from './edicion';

const MODOS = [
  { valor: 'monto', texto: 'Monto S/' },
  { valor: 'porcentaje', texto: 'Porcentaje %' },
] as const;

interface Props {
  venta: Venta;
  valor: number;
  esMonto: boolean;
  aplicado: boolean;
  alAplicar(valor: number, esMonto: boolean): void;
  alQuitar(): void;
  alCerrar(): void;
}

export function DescuentoGlobal({ venta, valor: inicial, esMonto: montoInicial, aplicado, alAplicar, alQuitar, alCerrar }: Props) {
  const [modo, setModo] = useState<ModoDeDescuento>(montoInicial ? 'monto' : 'porcentaje');
  const [texto, setTexto] = useState(textoDeDecimal(inicial, 2, { vacioSiCero: true }));
  const valor = leerNumero(texto);
  const esMonto = modo === 'monto';
  const vista = vistaDelDescuento(venta, valor, esMonto);

  return (
    <DialogoDeFormulario
      titulo="Descuento"
      ancho="sm"
      envio="Aplicar"
      deshabilitado={!vista.valido}
      alEnviar={() => {
        if (vista.valido) alAplicar(valor, esMonto);
      }}
      alCerrar={alCerrar}
      alQuitar={aplicado ? alQuitar : undefined}
    >
      <Conmutador<ModoDeDescuento> etiqueta="Tipo de descuento" valor={modo} opciones={MODOS} alCambiar={setModo} />
      <label className="flex flex-col gap-1.5 text-sm font-medium">
        {esMonto ? 'Cuánto se descuenta' : 'Qué porcentaje'}
        <span className="flex items-center gap-2">
          {esMonto && <span className="text-slate-500">S/</span>}
          <EntradaDinero autoFocus placeholder="0" texto={texto} alCambiar={setTexto} invalida={Boolean(vista.error)} />
          {!esMonto && <span className="text-slate-500">%</span>}
        </span>
      </label>
      {!esMonto && (
        <div className="grid grid-cols-6 gap-1.5">
          {PORCENTAJES_RAPIDOS.map((p) => (
            <button
              key={p}
              type="button"
              onClick={() => setTexto(String(p))}
              className="rounded-md border border-slate-300 py-1.5 text-sm hover:bg-slate-100 dark:border-slate-700 dark:hover:bg-slate-800"
            >
              {p}%
            </button>
          ))}
        </div>
      )}
      <Recuadro etiqueta={vista.valido ? 'Queda en' : 'Total'} data-vista-descuento>
        <span className="text-xl font-bold tabular-nums">S/ {vista.total.toFixed(2)}</span>
      </Recuadro>
      {vista.error && (
        <p role="alert" className="text-sm font-medium text-red-600 dark:text-red-400">
          {vista.error}
        </p>
      )}
    </DialogoDeFormulario>
  );
}
