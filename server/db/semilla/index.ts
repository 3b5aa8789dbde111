import type { BD } from '../esquema';
import { semillaPuntos } from '../../routes/puntos/semilla';
import { semillaCatalogo } from './catalogo';
import { type DemoSembrado, sembrarNucleo } from './nucleo';

/** An area's demo data; it runs at every start, so it must leave existing data as it is. */
export type Semilla = (db: BD, demo: DemoSembrado) => Promise<void>;

// One line per area, in migration order.
const semillas: Semilla[] = [
  semillaCatalogo,
  semillaPuntos,
];

export async function sembrar(db: BD, ahora: Date): Promise<DemoSembrado> {
  const demo = await sembrarNucleo(db, ahora);
  for (const semilla of semillas) await semilla(db, demo);
  return demo;
}
