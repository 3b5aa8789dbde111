import { FileSpreadsheet, Printer } from 'lucide-react';
import { useState } from 'react';
import { toast } from 'sonner';
import type { FilaProducto, TableroVentas } from '../../../contract/api/reportes';
import { mensajeDeError } from '../../lib/api';
import { imprimirPdf } from '../../lib/imprimirPdf';
import { EnRanura } from '../../shell/ranuras';
import { Boton } from '../../shell/ui/Boton';
import { descargarArchivo } from '../caja/reportes';
import { BarraFiltros } from './BarraFiltros';
import { errorDeRango, FILTROS_VACIOS, parametrosDe, useOpciones, useTablero, type Filtros } from './datos';
import { diaCorto, fecha, numero, soles } from './formato';
import { Barras, Dona } from './Graficos';
import { Panel, TablaMontos } from './Panel';
import { TarjetaMargen, TarjetaPeriodo } from './Tarjetas';

function Productos({ titulo, filas, medida }: { titulo: string; filas: FilaProducto[]; medida: 'soles' | 'unidades' }) {
  return (
    <Panel titulo={titulo}>
      {filas.length ? (
        <Barras
          horizontal
          alto={Math.max(160, filas.length * 22 + 40)}
          medida={medida}
          descripcion={titulo}
          etiquetas={filas.map((p) => (p.descripcion.length > 34 ? `${p.descripcion.slice(0, 33)}…` : p.descripcion))}
          valores={filas.map((p) => (medida === 'soles' ? p.total : p.unidades))}
        />
      ) : (
        <p className="text-sm text-slate-500">Sin ventas en el rango.</p>
      )}
    </Panel>
  );
}

function Graficos({ t }: { t: TableroVentas }) {
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <Panel titulo="Ventas por día" className="lg:col-span-2">
        <Barras descripcion="Ventas por día" etiquetas={t.por_dia.map((d) => diaCorto(d.fecha))} valores={t.por_dia.map((d) => d.total)} />
      </Panel>
      <Panel titulo="Ventas por hora">
        <Barras descripcion="Ventas por hora" etiquetas={t.por_hora.map((h) => `${h.hora}h`)} valores={t.por_hora.map((h) => h.total)} />
      </Panel>
      <Panel titulo="Métodos de pago">
        {t.metodos.length ? <Dona descripcion="Métodos de pago" etiquetas={t.metodos.map((m) => m.nombre)} valores={t.metodos.map((m) => m.total)} /> : null}
        <TablaMontos filas={t.metodos} cantidad="Cobros" />
      </Panel>
      <Panel titulo="Documentos por tipo">
        <TablaMontos filas={t.tipos} />
      </Panel>
      <TarjetaMargen margen={t.margen} />
      <Productos titulo="Top 20 por importe" filas={t.top_importe} medida="soles" />
      <Productos titulo="Top 20 por unidades" filas={t.top_unidades} medida="unidades" />
      <Panel titulo="Ventas por vendedor">
        {t.vendedores.length > 1 && <Barras horizontal alto={Math.max(120, t.vendedores.length * 26 + 30)} descripcion="Ventas por vendedor" etiquetas={t.vendedores.map((v) => v.nombre)} valores={t.vendedores.map((v) => v.total)} />}
        <TablaMontos filas={t.vendedores} cantidad="Ventas" />
      </Panel>
      <Panel titulo="Ventas por establecimiento">
        {t.establecimientos.length > 1 && <Barras horizontal alto={Math.max(120, t.establecimientos.length * 26 + 30)} descripcion="Ventas por establecimiento" etiquetas={t.establecimientos.map((e) => e.nombre)} valores={t.establecimientos.map((e) => e.total)} />}
        <TablaMontos filas={t.establecimientos} cantidad="Ventas" />
      </Panel>
    </div>
  );
}

/** The owner's view of sales: the periods at a glance, then every chart of the chosen range. */
export default function ReportesPage() {
  const [filtros, setFiltros] = useState<Filtros>(FILTROS_VACIOS);
  const [ocupado, setOcupado] = useState<'excel' | 'a4' | null>(null);
  const error = errorDeRango(filtros);
  const tablero = useTablero(filtros);
  const opciones = useOpciones();
  const t = tablero.data;
  const params = parametrosDe(filtros);

  const excel = async () => {
    const nombre = t ? `ventas-${t.desde}-${t.hasta}.xlsx` : undefined;
    const consulta = new URLSearchParams(params).toString();
    setOcupado('excel');
    try {
      if (await descargarArchivo(`/reportes/ventas/excel${consulta ? `?${consulta}` : ''}`, nombre)) toast.success('Excel descargado');
    } finally {
      setOcupado(null);
    }
  };
  const a4 = async () => {
    setOcupado('a4');
    try {
      await imprimirPdf('/reportes/ventas/a4', params);
      toast.success('Reporte enviado a la impresora');
    } catch (e) {
      toast.error(mensajeDeError(e, 'Error al generar el reporte'));
    } finally {
      setOcupado(null);
    }
  };

  return (
    <div className="flex flex-col gap-4">
      <EnRanura nombre="acciones">
        <Boton variante="secundario" onClick={() => void excel()} ocupado={ocupado === 'excel'} disabled={!!error || ocupado !== null}><FileSpreadsheet className="size-4" aria-hidden /> Descargar Excel</Boton>
        <Boton variante="secundario" onClick={() => void a4()} ocupado={ocupado === 'a4'} disabled={!!error || ocupado !== null}><Printer className="size-4" aria-hidden /> Imprimir A4</Boton>
      </EnRanura>
      <BarraFiltros filtros={filtros} opciones={opciones.data} hoy={t?.hoy} desdeEfectivo={t?.desde} hastaEfectivo={t?.hasta} error={error} alCambiar={setFiltros} />
      {tablero.isError ? (
        <p role="alert" className="rounded-xl border border-red-200 bg-red-50 p-4 text-sm text-red-800 dark:border-red-900 dark:bg-red-950 dark:text-red-200">
          {mensajeDeError(tablero.error, 'No se pudo leer el reporte de ventas')}
        </p>
      ) : (
        <>
          <div className="grid gap-4 md:grid-cols-3">
            <TarjetaPeriodo titulo="Hoy" c={t?.periodos.hoy} />
            <TarjetaPeriodo titulo="Esta semana" c={t?.periodos.semana} />
            <TarjetaPeriodo titulo="Este mes" c={t?.periodos.mes} />
          </div>
          {t && (
            <p className="text-sm text-slate-600 dark:text-slate-400" data-rango>
              Del {fecha(t.desde)} al {fecha(t.hasta)}: <strong className="text-slate-900 dark:text-slate-100">{soles(t.rango.total)}</strong> en {numero(t.rango.cantidad)} ventas · ticket promedio {soles(t.rango.ticket_promedio)}
            </p>
          )}
          <div className={tablero.isFetching ? 'opacity-60 transition-opacity' : undefined}>{t && <Graficos t={t} />}</div>
        </>
      )}
    </div>
  );
}
