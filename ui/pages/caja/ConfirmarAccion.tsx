import { useState } from 'react';
import { Boton } from '../../shell/ui/Boton';
import { Dialogo } from '../../shell/ui/Dialogo';

interface ConfirmarAccionProps {
  abierto: boolean;
  alCerrar: () => void;
  /** Runs on confirm; the dialog stays open and busy until it settles. */
  alConfirmar: () => Promise<void>;
  titulo?: string;
  texto?: string;
  confirmar?: string;
  destructivo?: boolean;
}

/** The question asked before deleting or voiding, busy while the operation runs. */
export function ConfirmarAccion({
  abierto, alCerrar, alConfirmar, titulo = '¿Estás seguro?', texto = 'Esta acción no se puede deshacer.', confirmar = 'Confirmar', destructivo = false,
}: ConfirmarAccionProps) {
  const [ocupado, setOcupado] = useState(false);
  const confirmarAhora = async () => {
    setOcupado(true);
    try {
      await alConfirmar();
    } finally {
      setOcupado(false);
    }
  };
  return (
    <Dialogo abierto={abierto} alCambiar={(a) => !a && !ocupado && alCerrar()} titulo={titulo} ancho="sm"
      pie={
        <>
          <Boton variante="secundario" onClick={alCerrar} disabled={ocupado}>Cancelar</Boton>
          <Boton variante={destructivo ? 'peligro' : 'primario'} onClick={confirmarAhora} ocupado={ocupado}>{confirmar}</Boton>
        </>
      }
    >
      <p className="text-sm text-slate-700 dark:text-slate-300">{texto}</p>
    </Dialogo>
  );
}
