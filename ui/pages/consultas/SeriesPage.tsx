import type { FilaSerie } from '../../../contract/api/consultas';
import { RUTA_SERIES } from '../../../contract/api/consultas';
import type { Columna } from '../../shell/DataTable';
import { Codigo, Insignia } from './Insignia';
import { ListaExistencias } from './ListaExistencias';

const COLUMNAS: Columna<FilaSerie>[] = [
  { key: 'series', header: 'Serie', primary: true, cell: (s) => <Codigo>{s.series}</Codigo> },
  { key: 'item_description', header: 'Producto', cell: (s) => s.item_description || '—' },
  { key: 'warehouse_description', header: 'Almacén', cell: (s) => s.warehouse_description || '—' },
  { key: 'has_sale', header: 'Estado', cell: (s) => (s.has_sale ? <Insignia tono="gris">Vendida</Insignia> : <Insignia tono="verde">Disponible</Insignia>) },
];

export default function SeriesPage() {
  return (
    <ListaExistencias<FilaSerie>
      ruta={RUTA_SERIES}
      area="series"
      busquedas={[
        { clave: 'series', etiqueta: 'Serie' },
        { clave: 'item_description', etiqueta: 'Producto' },
        { clave: 'state', etiqueta: 'Estado' },
      ]}
      columnas={COLUMNAS}
      vacio="Sin series en este establecimiento."
      identidad={(s) => s.id}
    />
  );
}
