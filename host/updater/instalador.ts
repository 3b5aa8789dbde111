import { spawn } from 'node:child_process';
import { extname } from 'node:path';

export type Instalacion =
  | { tipo: 'comando'; comando: string; argumentos: string[] }
  /** Nothing runs: the text says what the cashier or the technician does instead. */
  | { tipo: 'manual'; mensaje: string };

/**
 * Pure: how this system installs the downloaded package, with the installer's normal window (never
 * silent). Windows runs the installer itself or msiexec; macOS hands the package to the system's
 * installer. Other systems install by hand.
 */
export function comandoDeInstalacion(plataforma: string, archivo: string): Instalacion {
  const tipo = extname(archivo).toLowerCase();
  if (plataforma === 'win32' && tipo === '.exe') return { tipo: 'comando', comando: archivo, argumentos: [] };
  if (plataforma === 'win32' && tipo === '.msi') return { tipo: 'comando', comando: 'msiexec', argumentos: ['/i', archivo] };
  if (plataforma === 'darwin' && (tipo === '.pkg' || tipo === '.dmg')) return { tipo: 'comando', comando: 'open', argumentos: [archivo] };
  if (plataforma === 'win32' || plataforma === 'darwin') {
    return { tipo: 'manual', mensaje: `No se sabe instalar un paquete «${tipo || 'sin extensión'}» en este sistema; instálelo a mano: ${archivo}` };
  }
  return { tipo: 'manual', mensaje: `En este sistema la versión nueva no se instala sola; instálela a mano desde ${archivo}` };
}

/** Starts the installer detached, so it outlives this process (which quits right after). */
export function lanzarInstalacion(i: Extract<Instalacion, { tipo: 'comando' }>): void {
  const hijo = spawn(i.comando, i.argumentos, { detached: true, stdio: 'ignore', windowsHide: false });
  hijo.on('error', () => {});
  hijo.unref();
}
