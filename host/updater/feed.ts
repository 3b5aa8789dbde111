import { compararVersiones, feedSchema, type Feed, type Paquete, type PlataformaDePaquete } from '../../contract/actualizacion';

export interface Oferta {
  version: string;
  notas: string | null;
  paquete: Paquete;
  /** Absolute address of the package. */
  url: string;
}

const ESPERA_DEL_FEED = 15_000;

/** Pure: the release to offer, or null when the installed one is as new or the feed has nothing for this system. */
export function ofertaDelFeed(feed: Feed, instalada: string, plataforma: string, urlFeed: string): Oferta | null {
  if (compararVersiones(feed.version, instalada) <= 0) return null;
  const paquete = feed.paquetes[plataforma as PlataformaDePaquete];
  if (!paquete) return null;
  return { version: feed.version, notas: feed.notas, paquete, url: new URL(encodeURIComponent(paquete.nombre), urlFeed).href };
}

/** Reads the feed; every failure is one Spanish sentence. */
export async function leerFeed(url: string, pedir: typeof fetch = fetch): Promise<Feed> {
  let r: Response;
  try {
    r = await pedir(url, { headers: { accept: 'application/json' }, signal: AbortSignal.timeout(ESPERA_DEL_FEED) });
  } catch {
    throw new Error('No se pudo conectar con el servidor de actualizaciones.');
  }
  if (r.status === 404) throw new Error('El servidor no tiene versiones publicadas.');
  if (!r.ok) throw new Error(`El servidor de actualizaciones respondió con el estado ${r.status}.`);
  let cuerpo: unknown;
  try {
    cuerpo = await r.json();
  } catch {
    throw new Error('El servidor de actualizaciones envió una respuesta que no se entiende.');
  }
  const feed = feedSchema.safeParse(cuerpo);
  if (!feed.success) throw new Error('El servidor de actualizaciones envió un feed no válido.');
  return feed.data;
}
