import { Boton } from './Boton';
import { Dialogo } from './Dialogo';

interface ConfirmarProps {
  abierto: boolean;
  titulo: string;
  texto: string;
  aceptar: string;
  alAceptar: () => void;
  alCancelar: () => void;
}

/** A blocking question; the text keeps its blank lines. */
export function Confirmar({ abierto, titulo, texto, aceptar, alAceptar, alCancelar }: ConfirmarProps) {
  return (
    <Dialogo
      abierto={abierto}
      alCambiar={(a) => !a && alCancelar()}
      titulo={titulo}
      ancho="sm"
      pie={
        <>
          <Boton variante="secundario" onClick={alCancelar} autoFocus>
            Cancelar
          </Boton>
          <Boton variante="peligro" onClick={alAceptar}>
            {aceptar}
          </Boton>
        </>
      }
    >
      <p className="whitespace-pre-line text-sm text-slate-700 dark:text-slate-300">{texto}</p>
    </Dialogo>
  );
}
