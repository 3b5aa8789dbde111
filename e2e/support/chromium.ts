import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/** The system Chromium: CHROMIUM_PATH wins, then the apt location, then whatever PATH offers. */
export function rutaChromium(): string {
  const desdeEntorno = process.env.CHROMIUM_PATH;
  if (desdeEntorno) return desdeEntorno;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No se encontró Chromium: instálelo o defina CHROMIUM_PATH');
}
