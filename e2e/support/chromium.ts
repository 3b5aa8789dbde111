import { buscarNavegador } from '../../host/platform/navegador';

/** The system Chromium for browser tests: CHROMIUM_PATH wins, then the usual places, then PATH. */
export function rutaChromium(): string {
  const ruta = buscarNavegador();
  if (!ruta) throw new Error('No se encontró Chromium: instálelo o defina CHROMIUM_PATH');
  return ruta;
}
