// Runs every bench/*.bench.ts one after another; each prints its own JSON lines.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const carpeta = dirname(fileURLToPath(import.meta.url));
const filtro = process.argv[2];
const archivos = readdirSync(carpeta)
  .filter((f) => f.endsWith('.bench.ts') && (!filtro || f.includes(filtro)))
  .sort();

const fallidos: string[] = [];
for (const archivo of archivos) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(carpeta, archivo)], { stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) fallidos.push(archivo);
}
if (fallidos.length) {
  console.error(`[bench] fallaron: ${fallidos.join(', ')}`);
  process.exit(1);
}
