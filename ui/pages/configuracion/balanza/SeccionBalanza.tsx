import { Scale } from 'lucide-react';
import { motivoSinSerial, useEstadoBalanza, useModuloBalanzaActivo } from '../../../lib/balanza';
import { Nota, Tarjeta } from '../piezas';
import { EditorDePerfil } from './EditorDePerfil';
import { PanelEnVivo } from './PanelEnVivo';
import { TarjetaConexion } from './TarjetaConexion';

const TITULO = 'Balanza conectada por USB';
const icono = <Scale className="size-5 text-marca-700" aria-hidden />;

export function SeccionBalanza() {
  const activa = useModuloBalanzaActivo();
  const estado = useEstadoBalanza();
  if (!activa) {
    return (
      <Tarjeta titulo={TITULO} icono={icono} texto="Lee el peso en vivo de la balanza de mostrador enchufada a esta caja.">
        <Nota>
          Tu empresa no tiene activo el módulo <strong>Balanza</strong> (o esta caja todavía no lo sabe: sincroniza el catálogo con internet). Se activa gratis
          desde la web, en Módulos. Si ya configuraste una balanza aquí, sus ajustes se conservan para cuando vuelva.
        </Nota>
      </Tarjeta>
    );
  }
  const sinSerial = motivoSinSerial();
  if (sinSerial) {
    return (
      <Tarjeta titulo={TITULO} icono={icono} texto="Lee el peso en vivo de la balanza de mostrador.">
        <Nota tono="aviso">{sinSerial} Las etiquetas impresas por la balanza se siguen leyendo como un código más.</Nota>
      </Tarjeta>
    );
  }
  return (
    <div className="grid items-start gap-6 lg:grid-cols-[minmax(0,1fr)_22rem]">
      <div className="flex min-w-0 flex-col gap-6">
        <TarjetaConexion estado={estado} />
        <EditorDePerfil key={JSON.stringify(estado.perfil)} guardado={estado.perfil} />
      </div>
      <PanelEnVivo estado={estado} />
    </div>
  );
}
