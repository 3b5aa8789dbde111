import { useEffect, useRef } from 'react';
import { toast } from 'sonner';
import { RECURSOS, type Recurso } from '../../../contract/api/catalogo';
import { servidorActual } from '../api/servidor';
import { useSesion } from '../api/sesion';
import { crearAgrupador, crearCanal } from './canal';
import { imagenCopia, useCopiaLocal } from './estado';
import { copiaLocal } from './index';
import { nombreDeCopia } from './nombre';
import { textoDeCambios, tocaSincronizarAlEnfocar } from './reglas';

const ESPERA_DE_AVISOS = 1500;
// A notice lost while the channel or the server's database was down is caught up by this
// check: it compares version stamps and downloads only what changed.
const REVISION_PERIODICA_MS = 5 * 60_000;
const ID_PROGRESO = 'copia-local-progreso';

const esRecurso = (r: string): r is Recurso => (RECURSOS as readonly string[]).includes(r);

/**
 * Keeps the local copy of the session's company in step: opens it when the company or the
 * establishment changes, checks again on focus when the products are not from today and every
 * few minutes, and listens to the change channel. Renders nothing; progress and hints go to the toaster.
 */
export function ControladorCopiaLocal() {
  const nombre = useSesion(nombreDeCopia);
  const empresa = useSesion((s) => s.tenantId);
  const token = useSesion((s) => s.token);
  const websocket = useCopiaLocal((s) => s.websocket);
  const canal = useRef(crearCanal()).current;
  const agrupador = useRef(
    crearAgrupador(ESPERA_DE_AVISOS, (recursos) => {
      toast.info(textoDeCambios(recursos));
      for (const r of recursos) if (esRecurso(r)) void copiaLocal.sincronizarRecurso(r, true);
    }),
  ).current;

  useEffect(() => {
    if (nombre) void copiaLocal.abrir();
  }, [nombre]);

  useEffect(() => {
    if (!nombre) return;
    const alEnfocar = () => {
      if (tocaSincronizarAlEnfocar(imagenCopia.getState().recursos.productos.sincronizado, new Date())) {
        void copiaLocal.sincronizar();
      }
    };
    window.addEventListener('focus', alEnfocar);
    const revision = setInterval(() => void copiaLocal.sincronizar(), REVISION_PERIODICA_MS);
    return () => {
      window.removeEventListener('focus', alEnfocar);
      clearInterval(revision);
    };
  }, [nombre]);

  useEffect(() => {
    const cambio = canal.conectar({
      ajustes: websocket,
      empresa,
      token,
      servidor: servidorActual(),
      alCambio: (r) => agrupador.agregar(r),
    });
    // notices gathered for a connection that is gone no longer apply
    if (cambio) agrupador.descartar();
  }, [canal, agrupador, websocket, empresa, token]);

  useEffect(
    () => () => {
      agrupador.descartar();
      canal.cerrar();
    },
    [canal, agrupador],
  );

  useAvisosDeLaCopia(nombre);
  return null;
}

/** Download progress, the no-connection hint and the refusal of another window, as toasts. */
function useAvisosDeLaCopia(nombre: string | null) {
  const productos = useCopiaLocal((s) => s.recursos.productos);
  const sinRespuesta = useCopiaLocal((s) => s.sinRespuesta);
  const cantidad = useCopiaLocal((s) => s.productos.length);
  const falloDeApertura = useCopiaLocal((s) => s.falloDeApertura);

  useEffect(() => {
    if (productos.estado === 'sincronizando') {
      toast.loading(`Descargando productos… ${Math.floor(productos.progreso * 100)} %`, { id: ID_PROGRESO });
    } else {
      toast.dismiss(ID_PROGRESO);
    }
  }, [productos.estado, productos.progreso]);

  useEffect(() => {
    if (!nombre || !sinRespuesta) return;
    if (cantidad > 0) {
      toast.warning('Sin conexión con el servidor', {
        id: 'copia-local-sin-conexion',
        description: `Se vende con la copia local guardada (${cantidad.toLocaleString('es-PE')} productos).`,
      });
    } else {
      toast.error('Sin conexión con el servidor y sin copia local', {
        id: 'copia-local-sin-conexion',
        description: 'Conéctate una vez para descargar el catálogo de esta empresa.',
      });
    }
    // once per loss of connection, not at every change of the count
  }, [nombre, sinRespuesta]);

  useEffect(() => {
    if (falloDeApertura) toast.error(falloDeApertura, { id: 'copia-local-apertura', duration: 15000 });
  }, [falloDeApertura]);
}
