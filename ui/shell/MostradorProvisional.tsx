import { ShoppingCart } from 'lucide-react';
import { useSesion } from '../lib/api';
import { RielNavegacion } from './RielNavegacion';

/** Stands in at "/" until the sale counter takes the route. */
export default function MostradorProvisional() {
  const user = useSesion((s) => s.user);
  return (
    <div className="flex h-full">
      <RielNavegacion />
      <main className="flex flex-1 flex-col items-center justify-center gap-3 p-8 text-center">
        <ShoppingCart className="size-12 text-marca-700" aria-hidden />
        <h1 className="text-2xl font-bold">Mostrador</h1>
        <p className="text-slate-600 dark:text-slate-400">Hola, {user?.name || user?.email}. Esta caja está lista para vender.</p>
      </main>
    </div>
  );
}
