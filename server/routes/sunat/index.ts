/*
 * Wires electronic documents into the server: it registers the encryption key, ties the send queue
 * to the server's life cycle and adds the routes.
 */
import type { FastifyInstance } from 'fastify';
import { iniciarCola } from '../../sunat/cola';
import { contextoDe, registrarLlave } from '../../sunat/contexto';
import { llaveDelServidor } from '../../sunat/llave';
import { tareasDeResumen } from '../../sunat/envioResumen';
import { recuperarHuerfanos } from '../../sunat/huerfanos';
import { rutasAjustes } from './ajustes';
import { rutasAnulaciones } from './anulaciones';
import { rutasComprobantes } from './comprobantes';
import { rutasDescargas } from './descargas';
import { rutasNotas } from './notas';

/** Electronic documents: settings, downloads, resends, voids, credit notes and summaries; the send queue runs here. */
export default async function sunat(app: FastifyInstance, o: { carpetaDatos?: string }): Promise<void> {
  // Done before the queue can start, so the key is already registered when its tasks run.
  registrarLlave(app.db, llaveDelServidor(o.carpetaDatos));
  // An unset, zero or non-numeric setting falls back to 15000 ms.
  const ms = Number(process.env.ZORVEL_COLA_SUNAT_MS) || 15_000;
  let parar: (() => Promise<void>) | null = null;
  // Waits until the plugins have loaded, so the queue doesn't start on a half-built server.
  app.addHook('onReady', async () => {
    parar = iniciarCola(contextoDe(app), ms, [recuperarHuerfanos, tareasDeResumen]);
  });
  app.addHook('onClose', async () => {
    // `parar` is still null if the server closes before it was ready. Awaiting it holds the
    // shutdown until the queue has stopped.
    await parar?.();
  });
  await rutasAjustes(app);
  await rutasDescargas(app);
  await rutasNotas(app);
  await rutasAnulaciones(app);
  await rutasComprobantes(app);
}
