import { describe, expect, it } from 'vitest';
import { comandoDeInstalacion } from './instalador';

describe('comandoDeInstalacion', () => {
  it.each([
    ['win32', 'C:\\Users\\caja\\AppData\\Roaming\\Zorvel POS\\actualizaciones\\ZorvelPOS-Setup-1.2.0.exe', 'C:\\Users\\caja\\AppData\\Roaming\\Zorvel POS\\actualizaciones\\ZorvelPOS-Setup-1.2.0.exe', []],
    ['win32', 'C:\\d\\ZorvelPOS-1.2.0.MSI', 'msiexec', ['/i', 'C:\\d\\ZorvelPOS-1.2.0.MSI']],
    ['darwin', '/Users/caja/Library/Application Support/Zorvel POS/actualizaciones/ZorvelPOS-1.2.0.pkg', 'open', ['/Users/caja/Library/Application Support/Zorvel POS/actualizaciones/ZorvelPOS-1.2.0.pkg']],
    ['darwin', '/tmp/ZorvelPOS-1.2.0.dmg', 'open', ['/tmp/ZorvelPOS-1.2.0.dmg']],
  ])('on %s runs the installer of %s with its normal window', (plataforma, archivo, comando, argumentos) => {
    expect(comandoDeInstalacion(plataforma, archivo)).toEqual({ tipo: 'comando', comando, argumentos });
  });

  it.each([
    ['linux', '/home/caja/.config/Zorvel POS/actualizaciones/zorvel-pos-1.2.0.AppImage', /no se instala sola; instálela a mano desde \/home\/caja/],
    ['freebsd', '/tmp/zorvel.tgz', /no se instala sola/],
    ['win32', 'C:\\d\\ZorvelPOS-1.2.0.zip', /No se sabe instalar un paquete «\.zip»/],
    ['darwin', '/tmp/ZorvelPOS', /«sin extensión»/],
  ])('on %s leaves %s to be installed by hand, saying so', (plataforma, archivo, mensaje) => {
    const r = comandoDeInstalacion(plataforma, archivo);
    expect(r.tipo).toBe('manual');
    expect(r.tipo === 'manual' && r.mensaje).toMatch(mensaje);
  });
});
