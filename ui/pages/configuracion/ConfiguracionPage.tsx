import { Info, Server } from 'lucide-react';
import { useState } from 'react';
import { guardarServidor, hostDelServidor, isAuthed, useSesion } from '../../lib/api';
import { EncabezadoPagina } from '../../shell/EncabezadoPagina';
import { Boton } from '../../shell/ui/Boton';
import { Campo, claseEntrada } from '../../shell/ui/Campo';

export default function ConfiguracionPage() {
  const enEmpresa = useSesion(isAuthed);
  return (
    <div className="mx-auto w-full max-w-3xl">
      {!enEmpresa && (
        <EncabezadoPagina
          title="Configuración de esta caja"
          subtitle="La impresora es de esta computadora y la comparten todos los que vendan en ella. Los datos que salen impresos arriba del ticket son los de la empresa y vienen del servidor."
          backTo="/login"
          backLabel="Volver al ingreso"
        />
      )}
      <SeccionServidor />
    </div>
  );
}

function SeccionServidor() {
  const actual = hostDelServidor();
  const [direccion, setDireccion] = useState(actual);
  const limpio = direccion.trim();
  const puedeCambiar = limpio !== '' && limpio !== actual;

  function cambiar() {
    guardarServidor(direccion);
    window.location.reload();
  }

  return (
    <section className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <h2 className="flex items-center gap-2 text-lg font-semibold">
        <Server className="size-5 text-marca-700" aria-hidden /> Servidor
      </h2>
      <p className="mt-1 text-sm text-slate-600 dark:text-slate-400">
        A qué instalación de Zorvel se conecta esta caja. Lo define quien la instala; el cajero no tiene por qué tocarlo, y por eso ya no está en la pantalla de ingreso.
      </p>
      <form
        className="mt-5 flex flex-wrap items-end gap-3"
        onSubmit={(e) => {
          e.preventDefault();
          if (puedeCambiar) cambiar();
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
      <p className="mt-4 flex gap-2 rounded-lg bg-sky-50 px-3 py-2 text-sm text-sky-900 dark:bg-sky-950 dark:text-sky-200">
        <Info className="mt-0.5 size-4 shrink-0" aria-hidden />
        <span>
          Cambiarlo <strong>cierra la sesión</strong> y reinicia el app: los datos guardados —catálogo, ventas sin subir— son de la empresa del servidor anterior y no se mezclan con los del nuevo.
        </span>
      </p>
    </section>
  );
}
