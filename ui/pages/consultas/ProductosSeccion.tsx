import clsx from 'clsx';
import { Barcode, Boxes, FileText, Package, type LucideIcon } from 'lucide-react';
import { lazy, Suspense } from 'react';
import { Navigate, NavLink, Route, Routes, useLocation } from 'react-router';
import { Cargando } from '../../shell/Cargando';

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
        <nav aria-label="Consultas del catálogo" className="flex gap-1 rounded-lg bg-slate-100 p-1 dark:bg-slate-800">
          {PAGINAS.map((p) => (
            <NavLink
              key={p.ruta}
              to={p.ruta}
              end
              className={({ isActive }) =>
                clsx(
                  'flex items-center gap-2 rounded-md px-3 py-1.5 text-sm font-medium focus:outline-none focus-visible:ring-2 focus-visible:ring-marca-600',
                  isActive ? 'bg-white text-marca-700 shadow-sm dark:bg-slate-900 dark:text-marca-500' : 'text-slate-600 hover:text-slate-900 dark:text-slate-300',
                )
              }
            >
              <p.icono className="size-4" aria-hidden />
              {p.etiqueta}
            </NavLink>
          ))}
        </nav>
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
