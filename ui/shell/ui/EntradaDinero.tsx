import clsx from 'clsx';
import { useId, type InputHTMLAttributes } from 'react';
import { filtrarDecimal, leerDecimal } from '../../lib/dinero';
import { claseEntrada } from './Campo';

type Props = {
  texto: string;
  alCambiar(texto: string): void;
  /** 2 for money; unit prices and quantities may take more */
  decimales?: number;
  invalida?: boolean;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'inputMode'>;

/**
 * The register's one box for money and other decimals: it keeps the text as typed ("10.05",
 * "7.0", "1,25") and says under it when the text cannot be used, so nothing is rebuilt or rounded
 * behind the cashier's back. The value is read from the text when it is used.
 */
export function EntradaDinero({ texto, alCambiar, decimales = 2, invalida = false, className, ...resto }: Props) {
  const idError = useId();
  const { error } = leerDecimal(texto, decimales);
  const marcada = invalida || error !== null;
  return (
    <span className="flex w-full flex-col gap-1">
      <input
        autoComplete="off"
        placeholder="0.00"
        {...resto}
        type="text"
        inputMode="decimal"
        value={texto}
        aria-invalid={marcada || undefined}
        aria-describedby={error ? idError : undefined}
        onFocus={(e) => e.currentTarget.select()}
        onChange={(e) => alCambiar(filtrarDecimal(e.target.value))}
        className={clsx(claseEntrada(marcada), className)}
      />
      {error && (
        <span id={idError} role="alert" className="text-xs font-medium text-red-600 dark:text-red-400">
          {error}
        </span>
      )}
    </span>
  );
}
