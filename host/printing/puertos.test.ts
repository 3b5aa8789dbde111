import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { listarPuertos, puertosDeDev, puertosDeRegistro, type EntornoPuertos } from './puertos';

describe('device names worth offering', () => {
  it('keeps USB serial and cu. devices, never built-in serial or macOS tty. ones', () => {
    const nombres = [
      'ttyS0',
      'ttyUSB0',
      'ttyACM12',
      'ttyUSBx',
      'tty.usbserial-1420',
      'cu.usbserial-1420',
      'CU.USBMODEM1',
      'cu.wchusbserial110',
      'cu.SLAB_USBtoUART',
      'cu.Bluetooth-Incoming-Port',
      'null',
    ];
    expect(puertosDeDev(nombres).map((p) => p.ruta)).toEqual([
      '/dev/ttyUSB0',
      '/dev/ttyACM12',
      '/dev/cu.usbserial-1420',
      '/dev/CU.USBMODEM1',
      '/dev/cu.wchusbserial110',
      '/dev/cu.SLAB_USBtoUART',
    ]);
  });

  it('reads COM names from the registry output, in order', () => {
    const salida = [
      '',
      'HKEY_LOCAL_MACHINE\\HARDWARE\\DEVICEMAP\\SERIALCOMM',
      '    \\Device\\Serial0    REG_SZ    COM1',
      '    \\Device\\VCP0    REG_SZ    COM12   ',
      '    \\Device\\Raro    REG_SZ    COMX',
      '',
    ].join('\r\n');
    expect(puertosDeRegistro(salida)).toEqual([
      { ruta: 'COM1', descripcion: 'Puerto serie COM1' },
      { ruta: 'COM12', descripcion: 'Puerto serie COM12' },
    ]);
  });
});

describe('listarPuertos', () => {
  let carpeta: string | undefined;
  afterEach(() => carpeta && rmSync(carpeta, { recursive: true, force: true }));

  const linux = (raiz: string): EntornoPuertos => ({
    plataforma: 'linux',
    raiz,
    leerCarpeta: (r) => readdir(r),
    ejecutar: () => Promise.reject(new Error('no se usa')),
  });

  it('lists serial and USB printer devices of a real folder, sorted by path', async () => {
    carpeta = mkdtempSync(join(tmpdir(), 'zorvel-dev-'));
    mkdirSync(join(carpeta, 'usb'));
    for (const n of ['ttyS0', 'ttyUSB0', 'usb/lp0', 'usb/hiddev0', 'ttyACM0']) writeFileSync(join(carpeta, n), '');
    expect(await listarPuertos(linux(carpeta))).toEqual([
      { ruta: `${carpeta}/ttyACM0`, descripcion: 'Serie USB — ttyACM0' },
      { ruta: `${carpeta}/ttyUSB0`, descripcion: 'Serie USB — ttyUSB0' },
      { ruta: `${carpeta}/usb/lp0`, descripcion: 'Impresora USB — lp0' },
    ]);
  });

  it('answers an empty list when the folders cannot be read', async () => {
    expect(await listarPuertos(linux(join(tmpdir(), 'zorvel-no-existe-dev')))).toEqual([]);
  });

  it.each([
    ['the registry key is absent', () => Promise.resolve({ codigo: 1, salida: '', error: 'ERROR: no se encontró' })],
    ['reg cannot run', () => Promise.reject(new Error('spawn reg ENOENT'))],
  ])('Windows without serial ports (%s): an empty list, no error', async (_caso, ejecutar) => {
    const entorno: EntornoPuertos = { plataforma: 'win32', raiz: '', leerCarpeta: () => Promise.resolve([]), ejecutar };
    expect(await listarPuertos(entorno)).toEqual([]);
  });

  it('never fails on this machine', async () => {
    const puertos = await listarPuertos();
    for (const p of puertos) expect(p.ruta).toMatch(/^\/dev\/(tty(USB|ACM)\d+|usb\/lp\d+|cu\..+)$/);
  });
});
