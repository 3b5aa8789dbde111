import type { FilaLote } from '../../../contract/api/consultas';
import { RUTA_LOTES } from '../../../contract/api/consultas';
import type { Columna } from '../../shell/DataTable';
import { Codigo, Insignia, type Tono } from './Insignia';
import { ListaExistencias } from './ListaExistencias';
import { estadoDeVencimiento, textoDeCantidad, type Insignia as TipoInsignia } from './logica';

const TONO: Record<TipoInsignia, Tono> = { 'Sin fecha': 'gris', Vencido: 'rojo', 'Por vencer': 'ambar', Vigente: 'verde' };

function Vencimiento({ lote }: { lote: FilaLote }) {
  const e = estadoDeVencimiento(lote.date_of_due, lote.vencido, new Date());
  return (
    <span className="inline-flex items-center gap-2">
      {e.fecha && <span className="tabular-nums">{e.fecha}</span>}
      <Insignia tono={TONO[e.insignia]}>{e.insignia}</Insignia>
    </span>
  );
}

const COLUMNAS: Columna<FilaLote>[] = [
  { key: 'code', header: 'Código', primary: true, cell: (l) => <Codigo>{l.code}</Codigo> },
  { key: 'item_name', header: 'Producto', cell: (l) => l.item_name || '—' },
  { key: 'warehouse_description', header: 'Almacén', cell: (l) => l.warehouse_description || '—' },
  { key: 'quantity', header: 'Cantidad', align: 'right', cell: (l) => <span className="tabular-nums">{textoDeCantidad(l.quantity)}</span> },
  { key: 'date_of_due', header: 'Vencimiento', cell: (l) => <Vencimiento lote={l} /> },
];

export default function LotesPage() {
  return (
    <ListaExistencias<FilaLote>
      ruta={RUTA_LOTES}
      area="lotes"
      busquedas={[
        { clave: 'code', etiqueta: 'Código de lote' },
        { clave: 'item', etiqueta: 'Producto' },
      ]}
      columnas={COLUMNAS}
      vacio="Sin lotes en este establecimiento."
      identidad={(l) => l.id}
    />
  );
}
