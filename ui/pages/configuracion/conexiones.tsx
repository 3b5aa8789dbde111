import { RefreshCw } from 'lucide-react';
import { useState } from 'react';
import { enEscritorio, puertoDeEjemplo, sistemaDetectado } from '../../lib/desktop';
import { Campo, claseEntrada } from '../../shell/ui/Campo';
import { Spinner } from '../../shell/ui/Spinner';
import type { Borrador, ErroresBorrador } from './borrador';
import type { ListasDelHost } from './listas';
import { BotonIcono, claseSelector } from './piezas';
import { rutaAlVolverALaLista, usarRutaEscrita } from './ruta';

type Impresora = Borrador['impresora'];
export interface PropsConexion {
  impresora: Impresora;
  cambiar(cambios: Partial<Impresora>): void;
  listas: ListasDelHost;
  errores: ErroresBorrador;
}

function Refrescar({ titulo, listas }: { titulo: string; listas: ListasDelHost }) {
  return (
    <BotonIcono titulo={titulo} onClick={listas.refrescar} disabled={!enEscritorio || listas.refrescando}>
      {listas.refrescando ? <Spinner /> : <RefreshCw className="size-4" aria-hidden />}
    </BotonIcono>
  );
}

const claseEnlace = 'text-sm font-medium text-marca-700 underline-offset-2 hover:underline dark:text-marca-500';

export function ConexionSistema({ impresora, cambiar, listas }: PropsConexion) {
  const [ayuda, setAyuda] = useState(false);
  const { impresoras } = listas;
  const listada = impresoras.some((i) => i.nombre === impresora.nombre);
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-end gap-2">
        <Campo etiqueta="Impresora instalada" className="flex-1">
          <select value={impresora.nombre} onChange={(e) => cambiar({ nombre: e.target.value })} className={claseSelector()}>
            <option value="" disabled>
              Elige una impresora
            </option>
            {impresora.nombre !== '' && !listada && <option value={impresora.nombre}>{impresora.nombre}</option>}
            {impresoras.map((i) => (
              <option key={i.nombre} value={i.nombre}>
                {i.descripcion}
                {i.pordefecto ? ' (predeterminada)' : ''}
              </option>
            ))}
          </select>
        </Campo>
        <Refrescar titulo="Actualizar lista" listas={listas} />
      </div>
      {impresoras.length === 0 && !listas.refrescando && enEscritorio && (
        <p className="text-sm text-slate-600 dark:text-slate-400">No se encontraron impresoras instaladas en el sistema.</p>
      )}
      <div>
        <button type="button" className={claseEnlace} aria-expanded={ayuda} onClick={() => setAyuda(!ayuda)}>
          Cómo instalarla
        </button>
        {ayuda && (
          <div className="mt-2 space-y-2 rounded-lg bg-slate-50 px-3 py-2 text-sm text-slate-700 dark:bg-slate-800 dark:text-slate-300">
            <p>
              No hace falta el driver del fabricante: alcanza con instalarla como <strong>Raw</strong> o <strong>Generic / Text Only</strong>, porque el ticket va
              como ESC/POS crudo y el driver no lo toca.
              {sistemaDetectado === 'Linux' && ' Aquí se manda con lp -o raw (CUPS).'}
            </p>
            {sistemaDetectado === 'Windows' && (
              <p>
                En Windows hay que <strong>compartir</strong> la impresora y escribir aquí el nombre del recurso compartido: es la única forma de mandarle bytes
                crudos sin instalar nada extra. Si la térmica es de red, usa la conexión <strong>Por red</strong>, que no necesita nada de esto.
              </p>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export function ConexionRed({ impresora, cambiar, errores }: PropsConexion) {
  return (
    <div className="grid gap-3 sm:grid-cols-[1fr_10rem]">
      <Campo etiqueta="IP de la impresora" error={errores.host}>
        <input
          value={impresora.host}
          onChange={(e) => cambiar({ host: e.target.value })}
          placeholder="192.168.1.50"
          spellCheck={false}
          inputMode="decimal"
          className={`${claseEntrada(!!errores.host)} font-mono`}
        />
      </Campo>
      <Campo etiqueta="Puerto" error={errores.puerto}>
        <input
          value={impresora.puerto}
          onChange={(e) => cambiar({ puerto: e.target.value })}
          placeholder="9100"
          inputMode="numeric"
          className={`${claseEntrada(!!errores.puerto)} font-mono`}
        />
      </Campo>
    </div>
  );
}

const CONSEJO: Partial<Record<typeof sistemaDetectado, string>> = {
  macOS: 'En macOS una térmica USB no aparece como puerto: usa «Del sistema» o «Por red».',
  Windows: 'En Windows una térmica USB solo aparece como COM si su fabricante instala un puerto virtual; si no, usa «Del sistema» o «Por red».',
  Linux: 'Si es USB, revisa que el módulo usblp esté cargado (aparece como /dev/usb/lp0) y que tu usuario esté en el grupo lp.',
};

export function ConexionPuerto({ impresora, cambiar, listas }: PropsConexion) {
  const [manual, setManual] = useState(false);
  const { puertos } = listas;
  const escrita = usarRutaEscrita(impresora.ruta, puertos, manual);
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-end gap-2">
        {escrita ? (
          <>
            <Campo etiqueta="Puerto" className="flex-1">
              <input
                value={impresora.ruta}
                onChange={(e) => cambiar({ ruta: e.target.value })}
                placeholder={puertoDeEjemplo}
                spellCheck={false}
                className={`${claseEntrada(false)} font-mono`}
              />
            </Campo>
            <Refrescar titulo="Buscar puertos" listas={listas} />
          </>
        ) : (
          <>
            <Campo etiqueta="Puerto" className="flex-1">
              <select value={impresora.ruta} onChange={(e) => cambiar({ ruta: e.target.value })} className={claseSelector()}>
                <option value="" disabled>
                  Elige un puerto
                </option>
                {puertos.map((p) => (
                  <option key={p.ruta} value={p.ruta}>
                    {p.descripcion}
                  </option>
                ))}
              </select>
            </Campo>
            <Refrescar titulo="Buscar de nuevo" listas={listas} />
          </>
        )}
      </div>
      {puertos.length > 0 ? (
        <button
          type="button"
          className={`${claseEnlace} self-start`}
          onClick={() => {
            if (escrita) {
              cambiar({ ruta: rutaAlVolverALaLista(impresora.ruta, puertos) });
              setManual(false);
            } else setManual(true);
          }}
        >
          {escrita ? 'Elegir de la lista' : 'No aparece en la lista — escribir la ruta'}
        </button>
      ) : (
        <p className="text-sm text-slate-600 dark:text-slate-400">
          No se detectó ningún puerto serie.{CONSEJO[sistemaDetectado] ? ` ${CONSEJO[sistemaDetectado]}` : ''}
        </p>
      )}
    </div>
  );
}
