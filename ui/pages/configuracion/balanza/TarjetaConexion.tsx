import clsx from 'clsx';
import { Plug, Unplug } from 'lucide-react';
import { useState } from 'react';
import { toast } from 'sonner';
import { balanzaUsbConexion, type EstadoBalanza, type FaseBalanza } from '../../../lib/balanza';
import { configCaja, etiquetaUsb } from '../../../lib/desktop';
import { Boton } from '../../../shell/ui/Boton';
import { Spinner } from '../../../shell/ui/Spinner';
import { Nota, Tarjeta } from '../piezas';

const MARCA: Record<FaseBalanza, { texto: string; punto: string }> = {
  conectada: { texto: 'Conectada', punto: 'bg-marca-600' },
  conectando: { texto: 'Conectando…', punto: 'bg-amber-500' },
  error: { texto: 'No se pudo conectar', punto: 'bg-red-600' },
  desconectada: { texto: 'Desconectada', punto: 'bg-slate-400' },
  'sin-soporte': { texto: 'Desconectada', punto: 'bg-slate-400' },
};

interface Huella {
  nombre?: unknown;
  portName?: unknown;
  vendorId?: unknown;
  productId?: unknown;
}

function Puerto({ huella }: { huella: Huella }) {
  const usb = etiquetaUsb(huella);
  return (
    <p className="mt-2 text-sm text-slate-700 dark:text-slate-300">
      {String(huella.nombre ?? '')}
      {' · '}
      <span className="font-mono">
        {String(huella.portName ?? '')}
        {usb && ` · USB ${usb}`}
      </span>
    </p>
  );
}

export function TarjetaConexion({ estado }: { estado: EstadoBalanza }) {
  const huella = configCaja((s) => s.config.balanza.puerto) as Huella | null;
  const [ocupado, setOcupado] = useState<string | null>(null);
  const recordado = estado.puertoRecordado;
  const marca = MARCA[estado.fase];

  async function correr(nombre: string, accion: () => Promise<unknown>) {
    setOcupado(nombre);
    try {
      await accion();
    } catch (e) {
      toast.error(e instanceof Error ? e.message : String(e));
    } finally {
      setOcupado(null);
    }
  }

  const bloqueado = ocupado !== null;
  const conectando = estado.fase === 'conectando';
  return (
    <Tarjeta titulo="La balanza" texto="Enchúfala por USB y elígela de la lista. La caja la recuerda y la conecta sola cada vez que se abre.">
      <p className="flex items-center gap-2 text-sm font-medium" role="status" aria-label="Estado de la balanza">
        <span aria-hidden className={clsx('size-2.5 rounded-full', marca.punto)} />
        {marca.texto}
      </p>
      {huella && <Puerto huella={huella} />}
      {estado.mensaje && (
        <Nota tono={estado.fase === 'error' ? 'error' : 'aviso'} className="mt-3">
          {estado.mensaje}
        </Nota>
      )}
      {recordado && !recordado.persistente && (
        <Nota tono="aviso" className="mt-3">
          Esta balanza no trae número de serie, y sin él la computadora no puede recordar su permiso al cerrar la caja. Al abrirla, queda desconectada hasta tocar{' '}
          <strong>Conectar balanza</strong> en la caja: un clic, sin lista.
        </Nota>
      )}
      <div className="mt-4 flex flex-wrap gap-2">
        <Boton
          variante={recordado ? 'secundario' : 'primario'}
          disabled={bloqueado || conectando}
          onClick={() => void correr('elegir', () => balanzaUsbConexion.elegirPuerto())}
        >
          {(conectando || ocupado === 'elegir') && <Spinner />}
          {recordado ? 'Elegir otra balanza' : 'Elegir la balanza'}
        </Boton>
        {recordado && estado.fase !== 'conectada' && (
          <Boton
            disabled={bloqueado}
            ocupado={ocupado === 'conectar'}
            onClick={() =>
              void correr('conectar', async () => {
                if (!(await balanzaUsbConexion.reconectar())) await balanzaUsbConexion.elegirPuerto({ recordado: true });
              })
            }
          >
            {ocupado !== 'conectar' && <Plug className="size-4" aria-hidden />} Conectar
          </Boton>
        )}
        {estado.fase === 'conectada' && (
          <Boton variante="secundario" disabled={bloqueado} ocupado={ocupado === 'desconectar'} onClick={() => void correr('desconectar', () => balanzaUsbConexion.desconectar())}>
            {ocupado !== 'desconectar' && <Unplug className="size-4" aria-hidden />} Desconectar
          </Boton>
        )}
        {recordado && (
          <Boton variante="fantasma" disabled={bloqueado} ocupado={ocupado === 'olvidar'} onClick={() => void correr('olvidar', () => balanzaUsbConexion.olvidarPuerto())}>
            Olvidar esta balanza
          </Boton>
        )}
      </div>
    </Tarjeta>
  );
}
