import { constants } from 'node:fs';
import { open } from 'node:fs/promises';

// Direct writes to a device path (/dev/usb/lp0, /dev/ttyUSB0, COM3, LPT1). The path is opened
// for writing only: never created, never truncated, so a mistyped path fails instead of
// quietly printing into a new file. The device keeps the serial settings the system gave it.

const BANDERAS = process.platform === 'win32' ? constants.O_WRONLY : constants.O_WRONLY | constants.O_NOCTTY;

export function errorDePuerto(error: NodeJS.ErrnoException, ruta: string): Error {
  switch (error.code) {
    case 'ENOENT':
      return new Error(`No existe el puerto "${ruta}". Revisa la ruta en Configuración.`);
    case 'EACCES':
    case 'EPERM':
      return new Error(`Sin permisos para escribir en "${ruta}".`);
    case 'EBUSY':
      return new Error(`El puerto "${ruta}" está ocupado por otro programa.`);
    case 'ENXIO':
    case 'ENODEV':
    case 'EIO':
      return new Error(`La impresora en "${ruta}" no responde. Revisa que esté conectada y encendida.`);
    case 'EISDIR':
      return new Error(`"${ruta}" es una carpeta, no un puerto. Revisa la ruta en Configuración.`);
    default:
      return new Error(`No se pudo escribir en el puerto "${ruta}": ${error.message}`);
  }
}

/**
 * Windows reaches a bare device name (COM3, LPT1, what the port list offers) only through the
 * device namespace: given as is, Node turns it into a file of that name in the current folder.
 */
export function rutaDeApertura(ruta: string, plataforma: NodeJS.Platform = process.platform): string {
  if (plataforma !== 'win32') return ruta;
  const dispositivo = /^\s*((?:COM|LPT)\d+|PRN)\s*:?\s*$/i.exec(ruta);
  return dispositivo ? `\\\\.\\${dispositivo[1].toUpperCase()}` : ruta;
}

export async function enviarAPuerto(buffer: Uint8Array, ruta: string): Promise<void> {
  try {
    const archivo = await open(rutaDeApertura(ruta), BANDERAS);
    try {
      await archivo.writeFile(buffer);
    } finally {
      await archivo.close();
    }
  } catch (e) {
    throw errorDePuerto(e as NodeJS.ErrnoException, ruta);
  }
}
