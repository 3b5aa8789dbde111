/*
 * Answers the counter's questions about payment options and about the tax that applies at an
 * establishment. Each route first takes the company from the session, and the tax routes then
 * check that the ids in the query belong to it before asking the settings. The company id never
 * comes from the query.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { consultaIgvSchema, consultaLeyAmazoniaSchema } from '../../../contract/api/pos';
import { noEncontrado, sinSesion } from '../../http/errores';
import { validar } from '../../http/validar';
import { enAmazoniaEs, tasaIgvDe } from './ajustes';
import { CONDICIONES_DE_PAGO, METODOS_DE_PAGO } from './pago';

/**
 * Needs both a company and a user on the request; with either one absent it throws the no-session
 * error.
 */
function empresaDe(req: FastifyRequest): number {
  if (!req.empresa || !req.usuario) throw sinSesion();
  return req.empresa.id;
}

/** Only establishments of the company that asks are answered for. */
async function establecimientoDe(app: FastifyInstance, empresaId: number, id: number): Promise<number> {
  const fila = await app.db
    .selectFrom('establishments')
    .select('id')
    .where('company_id', '=', empresaId)
    .where('id', '=', id)
    .executeTakeFirst();
  // An establishment of another company gets the same not-found answer as one that doesn't exist.
  if (!fila) throw noEncontrado('El establecimiento no existe en esta empresa.');
  return fila.id;
}

/** The counter's payment tables and its per-establishment tax questions. */
const pos: FastifyPluginAsync = async (app) => {
  app.get('/pos/payment-tables', async (req) => {
    // Called only for its check: the tables are constants, the same for each company, but still
    // require a session.
    empresaDe(req);
    return { data: { payment_method_types: METODOS_DE_PAGO, payment_conditions: CONDICIONES_DE_PAGO } };
  });

  app.get('/ventas/documentos/igv', async (req) => {
    const empresaId = empresaDe(req);
    const { establishment_id } = validar(consultaIgvSchema, req.query);
    const establecimiento = await establecimientoDe(app, empresaId, establishment_id);
    return { data: { percentage: await tasaIgvDe(app.db, empresaId, establecimiento) } };
  });

  app.get('/ventas/documentos/ley-amazonia', async (req) => {
    const empresaId = empresaDe(req);
    const { establishment_id, customer_id } = validar(consultaLeyAmazoniaSchema, req.query);
    const establecimiento = await establecimientoDe(app, empresaId, establishment_id);
    // The customer is only checked for belonging to the company; the answer itself depends on the
    // establishment.
    const cliente = await app.db
      .selectFrom('customers')
      .select('id')
      .where('company_id', '=', empresaId)
      .where('id', '=', customer_id)
      .executeTakeFirst();
    if (!cliente) throw noEncontrado('El cliente no existe en esta empresa.');
    return { data: { aplica: await enAmazoniaEs(app.db, empresaId, establecimiento) } };
  });
};

export default pos;
