import clsx from 'clsx';
import { useId, type HTMLAttributes, type ReactNode } from 'react';
import { leerDecimal } from '../../../lib/dinero';
import { Boton } from '../../../shell/ui/Boton';
import { Dialogo } from '../../../shell/ui/Dialogo';

/** A figure typed in a box: empty as 0, text that cannot be used as NaN (the box says why). */
export function leerNumero(texto: string, decimales = 2): number {
  const { valor, error } = leerDecimal(texto, decimales);
  return error ? NaN : (valor ?? 0);
}

interface PropsConmutador<T extends string> {
  etiqueta: string;
  valor: T;
  opciones: readonly { valor: T; texto: string }[];
  alCambiar(v: T): void;
}

/** Two or more exclusive choices as one group of pressed buttons. */
export function Conmutador<T extends string>({ etiqueta, valor, opciones, alCambiar }: PropsConmutador<T>) {
  return (
    <div role="group" aria-label={etiqueta} className="inline-flex shrink-0 rounded-lg border border-slate-300 p-0.5 dark:border-slate-700">
      {opciones.map((o) => (
        <button
          key={o.valor}
          type="button"
          aria-pressed={o.valor === valor}
          onClick={() => alCambiar(o.valor)}
          className={clsx(
            'rounded-md px-2.5 py-1 text-sm font-medium',
            o.valor === valor ? 'bg-marca-700 text-white' : 'text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-800',
          )}
        >
          {o.texto}
        </button>
      ))}
    </div>
  );
}

interface PropsDialogoDeFormulario {
  titulo: string;
  descripcion?: ReactNode;
  ancho?: 'sm' | 'md' | 'lg';
  /** The submit button's text. */
  envio: string;
  deshabilitado?: boolean;
  alEnviar(): void;
  alCerrar(): void;
  /** When something is already applied, the way out removes it instead of just closing. */
  alQuitar?: () => void;
  children: ReactNode;
}

/** A line dialog: one form, sent by Enter or by its button, with a way out beside it. */
export function DialogoDeFormulario({ titulo, descripcion, ancho, envio, deshabilitado, alEnviar, alCerrar, alQuitar, children }: PropsDialogoDeFormulario) {
  const id = useId();
  const pie = (
    <>
      {alQuitar ? (
        <Boton variante="peligro" onClick={alQuitar}>
          Quitar
        </Boton>
      ) : (
        <Boton variante="secundario" onClick={alCerrar}>
          Cancelar
        </Boton>
      )}
      <Boton type="submit" form={id} disabled={deshabilitado}>
        {envio}
      </Boton>
    </>
  );
  return (
    <Dialogo abierto alCambiar={(a) => !a && alCerrar()} titulo={titulo} descripcion={descripcion} ancho={ancho} pie={pie}>
      <form
        id={id}
        noValidate
        className="flex flex-col gap-4"
        onSubmit={(e) => {
          e.preventDefault();
          alEnviar();
        }}
      >
        {children}
      </form>
    </Dialogo>
  );
}

/** A figure the dialog works out as the cashier types, set apart from the fields. */
export function Recuadro({ etiqueta, children, ...resto }: { etiqueta: string; children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  return (
    <div {...resto} className="flex items-baseline justify-between rounded-lg bg-slate-50 px-3 py-2 dark:bg-slate-800">
      <span className="text-sm text-slate-600 dark:text-slate-300">{etiqueta}</span>
      {children}
    </div>
  );
}
