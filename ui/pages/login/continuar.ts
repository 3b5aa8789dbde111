import { enterCompany, type Empresa } from '../../lib/api';
import { useIngresoEnCurso } from '../../shell/enlaces';

type Navegar = (ruta: string, o: { replace: boolean }) => void;

/** One company: enter it and go to the counter; none or several: the company list. */
export async function continuarConEmpresas(empresas: Empresa[], navegar: Navegar): Promise<void> {
  if (empresas.length === 1) {
    await enterCompany(String(empresas[0].id_business));
    navegar('/', { replace: true });
  } else {
    navegar('/empresas', { replace: true });
  }
}

/** Runs a sign-in so the route guard waits for this screen's own navigation. */
export async function conIngresoEnCurso<T>(fn: () => Promise<T>): Promise<T> {
  useIngresoEnCurso.setState({ enCurso: true });
  try {
    return await fn();
  } finally {
    useIngresoEnCurso.setState({ enCurso: false });
  }
}
