import { Eye, EyeOff } from 'lucide-react';
import { claseEntrada } from './Campo';

interface EntradaClaveProps {
  valor: string;
  alCambiar: (v: string) => void;
  visible: boolean;
  alAlternar: () => void;
  invalido: boolean;
  /** What the eye button names: "Mostrar {que}" / "Ocultar {que}". */
  que: string;
  autoComplete: string;
  name?: string;
  /** Keeps the eye button out of the Tab order, so Tab goes from the secret to the next field. */
  ojoFueraDeTab?: boolean;
  id?: string;
  'aria-describedby'?: string;
}

/** A secret input with its eye button; Campo hands the id and aria props through. */
export function EntradaClave({ valor, alCambiar, visible, alAlternar, invalido, que, ojoFueraDeTab, ...entrada }: EntradaClaveProps) {
  return (
    <div className="relative">
      <input
        {...entrada}
        type={visible ? 'text' : 'password'}
        value={valor}
        onChange={(e) => alCambiar(e.target.value)}
        className={`${claseEntrada(invalido)} pr-10`}
        aria-invalid={invalido || undefined}
      />
      <button
        type="button"
        tabIndex={ojoFueraDeTab ? -1 : undefined}
        onClick={alAlternar}
        aria-label={visible ? `Ocultar ${que}` : `Mostrar ${que}`}
        className="absolute inset-y-0 right-0 flex w-10 items-center justify-center text-slate-500 hover:text-slate-800"
      >
        {visible ? <EyeOff className="size-4" aria-hidden /> : <Eye className="size-4" aria-hidden />}
      </button>
    </div>
  );
}
