import clsx from 'clsx';
import type { KeyboardEvent, ReactNode } from 'react';
import { Boton } from '../../../shell/ui/Boton';
import { claseEntrada } from '../../../shell/ui/Campo';
import { Dialogo } from '../../../shell/ui/Dialogo';

interface Props {
  titulo: string;
  descripcion: string;
  /** What the list offers, for the empty state ("Sin lotes disponibles"). */
  sinDatos: string;
  hayDatos: boolean;
  hayVisibles: boolean;
  resumen: ReactNode;
  etiquetaBusqueda: string;
  placeholder: string;
  consulta: string;
  alBuscar(consulta: string): void;
  completo: boolean;
  aviso: string;
  alConfirmar(): void;
  alCancelar(): void;
  alTeclear?(e: KeyboardEvent): void;
  /** The table, drawn only when some rows match. */
  children: ReactNode;
}

/** A searchable list the cashier picks from until the count is right, then confirms. */
export function MarcoDeEleccion(p: Props) {
  let cuerpo: ReactNode = p.children;
  if (!p.hayDatos) cuerpo = <p className="py-6 text-center text-sm text-slate-500">{p.sinDatos}</p>;
  else if (!p.hayVisibles) cuerpo = <p className="py-6 text-center text-sm text-slate-500">Sin coincidencias</p>;

  return (
    <Dialogo
      abierto
      alCambiar={(a) => !a && p.alCancelar()}
      titulo={p.titulo}
      descripcion={p.descripcion}
      ancho="lg"
      pie={
        <>
          <Boton variante="secundario" onClick={p.alCancelar}>
            Cancelar
          </Boton>
          <Boton onClick={p.alConfirmar} disabled={!p.completo}>
            Confirmar
          </Boton>
        </>
      }
    >
      <div onKeyDown={p.alTeclear}>
        {p.resumen}
        <input
          type="search"
          autoFocus
          aria-label={p.etiquetaBusqueda}
          data-lector="propio"
          placeholder={p.placeholder}
          value={p.consulta}
          onChange={(e) => p.alBuscar(e.target.value)}
          className={clsx(claseEntrada(), 'mb-3')}
        />
        {cuerpo}
        {!p.completo && (
          <p role="alert" className="mt-3 text-sm font-medium text-red-600 dark:text-red-400">
            {p.aviso}
          </p>
        )}
      </div>
    </Dialogo>
  );
}

/** The running count, red until it matches. */
export function Cuenta({ completo, children }: { completo: boolean; children: ReactNode }) {
  return <span className={clsx('font-semibold tabular-nums', !completo && 'text-red-600 dark:text-red-400')}>{children}</span>;
}
