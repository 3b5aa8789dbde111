import { Suspense } from 'react';
import { Outlet } from 'react-router';
import { Cargando } from './Cargando';

/** Frame of the screens without a company: sign-in and the company list. */
export function MarcoIngreso() {
  return (
    <div className="min-h-full bg-slate-100 dark:bg-slate-950">
      <Suspense fallback={<Cargando />}>
        <Outlet />
      </Suspense>
    </div>
  );
}
