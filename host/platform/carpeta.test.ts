import { describe, expect, it } from 'vitest';
import { carpetaDeDatos } from './carpeta';
import { buscarNavegador } from './navegador';

describe('carpetaDeDatos', () => {
  it.each([
    ['darwin', {}, '/Users/ana/Library/Application Support/Zorvel POS'],
    ['win32', { APPDATA: 'C:\\Users\\ana\\AppData\\Roaming' }, 'C:\\Users\\ana\\AppData\\Roaming\\Zorvel POS'],
    ['linux', {}, '/Users/ana/.config/Zorvel POS'],
    ['linux', { XDG_CONFIG_HOME: '/srv/cfg' }, '/srv/cfg/Zorvel POS'],
    ['linux', { ZORVEL_DATA_DIR: '/tmp/caja2' }, '/tmp/caja2'],
  ] as const)('%s %j', (sistema, env, esperado) => {
    expect(carpetaDeDatos(sistema, env, '/Users/ana')).toBe(esperado);
  });
});

describe('buscarNavegador', () => {
  const en = (...rutas: string[]) => (r: string) => rutas.includes(r);
  it.each([
    ['the setting wins', 'linux', { ZORVEL_NAVEGADOR: '/opt/x/chrome', PATH: '/usr/bin' }, en('/opt/x/chrome', '/usr/bin/chromium'), '/opt/x/chrome'],
    ['apt chromium', 'linux', { PATH: '/bin' }, en('/usr/bin/chromium'), '/usr/bin/chromium'],
    ['chrome on PATH', 'linux', { PATH: '/bin:/opt/google/bin' }, en('/opt/google/bin/google-chrome'), '/opt/google/bin/google-chrome'],
    ['edge on Windows', 'win32', { PROGRAMFILES: 'C:\\Program Files' }, en('C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe'), 'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe'],
    ['chrome on macOS', 'darwin', {}, en('/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'), '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    ['nothing installed', 'linux', { PATH: '/bin' }, en(), null],
  ] as const)('%s', (_caso, sistema, env, existe, esperado) => {
    expect(buscarNavegador(sistema, env, existe)).toBe(esperado);
  });
});
