// Sign-in + enter, then 1 000 authenticated company GETs against the real server, on SQLite and
// (when DATABASE_URL is set) PostgreSQL. Prints requests per second and the sign-in time.
import { arrancarServidorDePrueba } from '../server/testing';

const PEDIDOS = 1000;
const EN_VUELO = 10;

async function medir(motor: 'sqlite' | 'postgres'): Promise<void> {
  const srv = await arrancarServidorDePrueba({ soloSqlite: motor === 'sqlite' });
  try {
    const t0 = performance.now();
    const s = await srv.entrar();
    const ingreso = performance.now() - t0;
    const url = `${srv.api}/auth/user`;
    const pedir = async () => {
      const r = await fetch(url, { headers: { ...s.encabezados, accept: 'application/json' } });
      if (r.status !== 200) throw new Error(`GET /auth/user respondió ${r.status}`);
      await r.arrayBuffer();
    };
    for (let i = 0; i < 50; i++) await pedir();
    let restantes = PEDIDOS;
    const inicio = performance.now();
    await Promise.all(
      Array.from({ length: EN_VUELO }, async () => {
        while (restantes-- > 0) await pedir();
      }),
    );
    const segundos = (performance.now() - inicio) / 1000;
    console.log(JSON.stringify({ bench: 'servidor', figura: `get_autenticado_${motor}`, valor: Math.round(PEDIDOS / segundos), unidad: 'req/s' }));
    console.log(JSON.stringify({ bench: 'servidor', figura: `ingreso_y_entrada_${motor}`, valor: Number(ingreso.toFixed(1)), unidad: 'ms' }));
  } finally {
    await srv.cerrar();
  }
}

await medir('sqlite');
if (process.env.DATABASE_URL) await medir('postgres');
