import { execFileSync } from 'node:child_process';
import { chmodSync, createReadStream, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enviarAPuerto, errorDePuerto, rutaDeApertura } from './dispositivo';

let carpeta: string;
beforeEach(() => {
  carpeta = mkdtempSync(join(tmpdir(), 'zorvel-puerto-'));
});
afterEach(() => rmSync(carpeta, { recursive: true, force: true }));

function leerTodo(ruta: string): Promise<Buffer> {
  return new Promise((ok, mal) => {
    const partes: Buffer[] = [];
    createReadStream(ruta)
      .on('data', (d) => partes.push(d as Buffer))
      .on('end', () => ok(Buffer.concat(partes)))
      .on('error', mal);
  });
}

describe('device path transport', () => {
  it('writes the ticket bytes to a device that a reader holds open (a fifo)', async () => {
    const fifo = join(carpeta, 'lp0');
    execFileSync('mkfifo', [fifo]);
    const ticket = Buffer.concat([Buffer.from([0x1b, 0x40]), Buffer.alloc(200_000, 0xa4), Buffer.from([0x1d, 0x56, 66, 0])]);
    const leido = leerTodo(fifo);
    await enviarAPuerto(ticket, fifo);
    expect((await leido).equals(ticket)).toBe(true);
  });

  it('names the path that does not exist and creates nothing there', async () => {
    const ruta = join(carpeta, 'ttyUSB9');
    await expect(enviarAPuerto(Buffer.from('x'), ruta)).rejects.toThrow(
      `No existe el puerto "${ruta}". Revisa la ruta en Configuración.`,
    );
    expect(existsSync(ruta)).toBe(false);
  });

  it('a folder is not a port', async () => {
    await expect(enviarAPuerto(Buffer.from('x'), carpeta)).rejects.toThrow(`"${carpeta}" es una carpeta, no un puerto.`);
  });

  it('reports a path it may not write to', async (ctx) => {
    // Root writes through file modes, so it is checked on a kernel file not even root may write.
    let ruta = join(carpeta, 'solo-lectura');
    writeFileSync(ruta, '');
    chmodSync(ruta, 0o444);
    if (process.getuid?.() === 0) ruta = '/sys/kernel/notes';
    if (!existsSync(ruta)) ctx.skip(`${ruta} no existe en esta máquina`);
    await expect(enviarAPuerto(Buffer.from('x'), ruta)).rejects.toThrow(`Sin permisos para escribir en "${ruta}".`);
  });

  it.each([
    ['EPERM', 'Sin permisos para escribir en "COM3".'],
    ['EBUSY', 'El puerto "COM3" está ocupado por otro programa.'],
    ['ENXIO', 'La impresora en "COM3" no responde. Revisa que esté conectada y encendida.'],
    ['EOTHER', 'No se pudo escribir en el puerto "COM3": falla rara'],
  ])('%s reads as a sentence naming the port', (code, texto) => {
    expect(errorDePuerto(Object.assign(new Error('falla rara'), { code }), 'COM3').message).toBe(texto);
  });
});

describe('device names on Windows', () => {
  it.each([
    ['COM3', 'win32', '\\\\.\\COM3'],
    ['com12', 'win32', '\\\\.\\COM12'],
    ['LPT1:', 'win32', '\\\\.\\LPT1'],
    [' PRN ', 'win32', '\\\\.\\PRN'],
    ['\\\\.\\COM3', 'win32', '\\\\.\\COM3'],
    ['C:\\tickets\\COM3', 'win32', 'C:\\tickets\\COM3'],
    ['COMPRAS', 'win32', 'COMPRAS'],
    ['COM3', 'linux', 'COM3'],
    ['/dev/usb/lp0', 'linux', '/dev/usb/lp0'],
  ] as const)('%j on %s opens %j', (ruta, plataforma, abierta) => {
    expect(rutaDeApertura(ruta, plataforma)).toBe(abierta);
  });
});
