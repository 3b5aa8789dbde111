import { History, LayoutDashboard } from 'lucide-react';
import { useState } from 'react';
import { BarraPestanas } from '../../shell/BarraPestanas';
import { PestanaHistorial } from './PestanaHistorial';
import { PestanaResumen } from './PestanaResumen';

/** Cash register: the open shift's summary and the history of every shift. */
export default function CajaPage() {
  const [pestana, setPestana] = useState('resumen');
  return (
    <div className="flex flex-col gap-6">
      <BarraPestanas activa={pestana} alElegir={setPestana} pestanas={[
        { clave: 'resumen', etiqueta: 'Resumen', icono: LayoutDashboard },
        { clave: 'historial', etiqueta: 'Historial', icono: History },
      ]} />
      {pestana === 'resumen' ? <PestanaResumen /> : <PestanaHistorial />}
    </div>
  );
}
