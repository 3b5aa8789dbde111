import { Barcode, Boxes, FileText, Package, type LucideIcon } from 'lucide-react';
import { lazy, Suspense } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { Cargando } from '../../shell/Cargando';
import { PestanasDeSeccion } from '../../shell/PestanasDeSeccion';

const ProductosListadoPage = lazy(() => import('./ProductosListadoPage'));
const SeriesPage = lazy(() => import('./SeriesPage'));
const LotesPage = lazy(() => import('./LotesPage'));
const ComprobantesPage = lazy(() => import('./ComprobantesPage'));

interface PaginaDeSeccion {
  ruta: string;
  etiqueta: string;
  icono: LucideIcon;
  subtitulo?: string;
}

const PAGINAS: PaginaDeSeccion[] = [
  { ruta: '/productos', etiqueta: 'Productos', icono: Package, subtitulo: 'Consulta de precios y stock' },
  { ruta: '/productos/series', etiqueta: 'Series', icono: Barcode },
  { ruta: '/productos/lotes', etiqueta: 'Lotes', icono: Boxes },
  { ruta: '/productos/comprobantes', etiqueta: 'Comprobantes', icono: FileText, subtitulo: 'Facturas, boletas y notas con su estado en SUNAT' },
];

/** The lookup pages: products, serial numbers, lots and the issued documents, one link each. */
export default function ProductosSeccion() {
  const { pathname } = useLocation();
  const actual = PAGINAS.find((p) => p.ruta === pathname.replace(/\/+$/, '')) ?? PAGINAS[0];
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h1 className="text-xl font-bold tracking-tight">{actual.etiqueta}</h1>
          {actual.subtitulo && <p className="text-sm text-slate-600 dark:text-slate-400">{actual.subtitulo}</p>}
        </div>
        <PestanasDeSeccion etiqueta="Consultas del catálogo" paginas={PAGINAS} />
      </div>
      <Suspense fallback={<Cargando />}>
        <Routes>
          <Route index element={<ProductosListadoPage />} />
          <Route path="series" element={<SeriesPage />} />
          <Route path="lotes" element={<LotesPage />} />
          <Route path="comprobantes" element={<ComprobantesPage />} />
          <Route path="*" element={<Navigate to="/productos" replace />} />
        </Routes>
      </Suspense>
    </div>
  );
}
