import type { FastifyPluginAsync } from 'fastify';
import empresas from './empresas';
import sesion from './sesion';
import verificacion from './verificacion';

/** The account session: signing in, confirming the e-mail, listing, creating and entering companies. */
const cuenta: FastifyPluginAsync = async (app) => {
  await app.register(sesion);
  await app.register(verificacion);
  await app.register(empresas);
};

export default cuenta;
