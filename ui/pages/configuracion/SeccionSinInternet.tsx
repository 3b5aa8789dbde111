import { WifiOff } from 'lucide-react';
import { useCopiaLocal } from '../../lib/copia-local';
import { Campo } from '../../shell/ui/Campo';
import { claseSelector, Nota, Tarjeta } from './piezas';
import { seriesDeNotaDeVenta } from './series';

export function SeccionSinInternet({ serie, cambiar }: { serie: string; cambiar(serieNotaVenta: string): void }) {
  const todas = useCopiaLocal((s) => s.series);
  const opciones = seriesDeNotaDeVenta(todas);
  const elegida = serie.trim();
  return (
    <Tarjeta
      titulo="Vender sin internet"
      icono={<WifiOff className="size-5 text-marca-700" aria-hidden />}
      texto="Con una serie de nota de venta reservada a esta máquina, la caja numera sola y puede seguir cobrando con la conexión caída. Las ventas se guardan aquí y suben cuando vuelve la red."
    >
      <Campo etiqueta="Serie de nota de venta de esta caja" className="max-w-sm">
        <select value={elegida} onChange={(e) => cambiar(e.target.value)} className={claseSelector()}>
          <option value="">Sin serie propia (apagado)</option>
          {elegida !== '' && !opciones.includes(elegida) && <option value={elegida}>{elegida}</option>}
          {opciones.map((o) => (
            <option key={o} value={o}>
              {o}
            </option>
          ))}
        </select>
      </Campo>
      <Nota className="mt-4">
        {elegida ? (
          <>
            <strong>{elegida} tiene que ser exclusiva de esta máquina.</strong> Si otra caja o la web emiten notas de venta con esta misma serie, van a terminar
            repitiendo un correlativo y el servidor va a rechazar la segunda. Dale una serie propia a cada caja (NV02, NV03…) desde la web, en Series.
          </>
        ) : (
          'Apagado. Las notas de venta las numera el servidor, como siempre, y sin conexión no se puede cobrar. Es lo que corresponde si hay una sola caja o si también se emiten notas de venta desde la web con la misma serie.'
        )}
      </Nota>
      {opciones.length === 0 && (
        <Nota tono="aviso" className="mt-3">
          Todavía no se descargaron las series de esta empresa. Abre el POS una vez con conexión y vuelve aquí.
        </Nota>
      )}
    </Tarjeta>
  );
}
