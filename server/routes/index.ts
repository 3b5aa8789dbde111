import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { BASE_API } from '../contexto';
import auth from './auth';
import broadcasting from './broadcasting';
import caja from './caja';
import catalogo from './catalogo';
import clientes from './clientes';
import consultas from './consultas';
import cotizaciones from './cotizaciones';
import cuenta from './cuenta';
import descargas from './descargas';
import empresa from './empresa';
import pos from './pos';
import productoLibre from './pos/producto-libre';
import puntos from './puntos';
import reportes from './reportes';
import salud from './salud';
import stock from './stock';
import sunat from './sunat';
import ventas from './ventas';
import whatsapp from './whatsapp';

// One line per area; each plugin's paths are relative to the API base.
const areas: FastifyPluginAsync[] = [
  cuenta,
  auth,
  broadcasting,
  caja,
  catalogo,
  clientes,
  consultas,
  cotizaciones,
  empresa,
  pos,
  productoLibre,
  puntos,
  reportes,
  stock,
  ventas,
  whatsapp,
];

export async function registrarAreas(app: FastifyInstance, o: { carpetaDatos?: string } = {}): Promise<void> {
  for (const area of areas) await app.register(area, { prefix: BASE_API });
  // Electronic documents keep their secrets encrypted with a key beside the data.
  await app.register(sunat, { prefix: BASE_API, carpetaDatos: o.carpetaDatos });
  // Update feed and packages sit at the root of the origin, outside the API.
  if (o.carpetaDatos) await app.register(descargas, { carpetaDatos: o.carpetaDatos });
  await app.register(salud);
}
