import { Server } from 'lucide-react';
import { useState } from 'react';
import { guardarServidor, hostDelServidor } from '../../lib/api';
import { Boton } from '../../shell/ui/Boton';
import { Campo, claseEntrada } from '../../shell/ui/Campo';
import { Nota, Tarjeta } from './piezas';

export function SeccionServidor() {
  const actual = hostDelServidor();
  const [direccion, setDireccion] = useState(actual);
  const limpio = direccion.trim();
  const puedeCambiar = limpio !== '' && limpio !== actual;

  return (
    <Tarjeta
      titulo="Servidor"
      icono={<Server className="size-5 text-marca-700" aria-hidden />}
      texto="A qué instalación de Zorvel se conecta esta caja. Lo define quien la instala; el cajero no tiene por qué tocarlo, y por eso ya no está en la pantalla de ingreso."
    >
      <form
        className="flex flex-wrap items-end gap-3"
        onSubmit={(e) => {
          e.preventDefault();
          if (!puedeCambiar) return;
          guardarServidor(direccion);
          window.location.reload();
        }}
      >
        <Campo etiqueta="Dirección del servidor" className="min-w-64 flex-1">
          <input
            value={direccion}
            onChange={(e) => setDireccion(e.target.value)}
            placeholder="pos.miempresa.pe"
            spellCheck={false}
            className={`${claseEntrada(false)} font-mono`}
          />
        </Campo>
        <Boton type="submit" disabled={!puedeCambiar}>
          Cambiar
        </Boton>
      </form>
      <Nota className="mt-4">
        Cambiarlo <strong>cierra la sesión</strong> y reinicia el app: los datos guardados —catálogo, ventas sin subir— son de la empresa del servidor anterior y
        no se mezclan con los del nuevo.
      </Nota>
    </Tarjeta>
  );
}
