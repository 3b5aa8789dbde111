import { execFile } from 'node:child_process';
import { chmod, cp, mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { ENTRADA, ID_APLICACION, type Programa } from './construir';

const ejecutar = promisify(execFile);
export const CARPETA_INSTALADA = '/usr/lib/zorvel-pos';

/** Pure: a semver as Debian orders it (a pre-release sorts before its release). */
export function versionDebian(version: string): string {
  return version.replace('-', '~');
}

/** Pure: the package's control file. */
export function controlDeb(version: string, tamanoKiB: number): string {
  return [
    'Package: zorvel-pos',
    `Version: ${versionDebian(version)}`,
    'Section: misc',
    'Priority: optional',
    'Architecture: amd64',
    'Depends: nodejs (>= 20), chromium | google-chrome-stable | microsoft-edge-stable',
    `Installed-Size: ${tamanoKiB}`,
    'Maintainer: Zorvel POS <soporte@zorvel.pe>',
    'Homepage: https://zorvel.pe',
    'Description: Zorvel POS, punto de venta para comercios del Perú',
    ' Caja con comprobantes SUNAT (facturas, boletas y notas de venta), ticketera ESC/POS,',
    ' cajón, balanza y venta sin internet. Identidad de la aplicación: ' + ID_APLICACION + '.',
    '',
  ].join('\n');
}

export const LANZADOR = `#!/bin/sh\nexec node ${CARPETA_INSTALADA}/app/${ENTRADA} "$@"\n`;

export const ENTRADA_DE_ESCRITORIO = [
  '[Desktop Entry]',
  'Type=Application',
  'Name=Zorvel POS',
  'Comment=Punto de venta',
  'Exec=zorvel-pos',
  `Icon=${ID_APLICACION}`,
  'Terminal=false',
  'Categories=Office;Finance;',
  `StartupWMClass=${ID_APLICACION}`,
  '',
].join('\n');

async function tamanoKiB(carpeta: string): Promise<number> {
  let total = 0;
  for (const e of await readdir(carpeta, { withFileTypes: true, recursive: true })) {
    if (e.isFile()) total += (await stat(join(e.parentPath, e.name))).size;
  }
  return Math.ceil(total / 1024);
}

/** Native code the Linux program never loads: other systems' prebuilds, sources and objects. */
async function podarParaLinux(carpeta: string): Promise<void> {
  const m = join(carpeta, 'node_modules');
  const prebuilds = join(m, '@serialport', 'bindings-cpp', 'prebuilds');
  for (const p of await readdir(prebuilds).catch(() => [])) if (p !== 'linux-x64') await rm(join(prebuilds, p), { recursive: true });
  for (const sobra of ['deps', 'src', join('build', 'Release', 'obj'), join('build', 'Release', 'obj.target'), join('build', 'deps')]) {
    await rm(join(m, 'better-sqlite3', sobra), { recursive: true, force: true });
  }
}

/** Builds `zorvel-pos_{version}_amd64.deb` in `salida` with dpkg-deb; returns its path. */
export async function empaquetarDeb(p: Programa, raiz: string, salida: string): Promise<string> {
  const base = join(salida, `deb-${p.version}`);
  await rm(base, { recursive: true, force: true });
  const instalada = join(base, CARPETA_INSTALADA);
  await mkdir(instalada, { recursive: true });
  await cp(p.carpeta, instalada, { recursive: true, verbatimSymlinks: true });
  await podarParaLinux(instalada);
  await mkdir(join(base, 'usr', 'bin'), { recursive: true });
  await writeFile(join(base, 'usr', 'bin', 'zorvel-pos'), LANZADOR);
  await chmod(join(base, 'usr', 'bin', 'zorvel-pos'), 0o755);
  await mkdir(join(base, 'usr', 'share', 'applications'), { recursive: true });
  await writeFile(join(base, 'usr', 'share', 'applications', `${ID_APLICACION}.desktop`), ENTRADA_DE_ESCRITORIO);
  const iconos = join(base, 'usr', 'share', 'icons', 'hicolor', 'scalable', 'apps');
  await mkdir(iconos, { recursive: true });
  await cp(join(raiz, 'ui', 'public', 'img', 'zorvel-iso.svg'), join(iconos, `${ID_APLICACION}.svg`));
  await mkdir(join(base, 'DEBIAN'), { recursive: true });
  await writeFile(join(base, 'DEBIAN', 'control'), controlDeb(p.version, await tamanoKiB(base)));
  const archivo = join(salida, `zorvel-pos_${p.version}_amd64.deb`);
  await ejecutar('dpkg-deb', ['--root-owner-group', '-Zgzip', '-z6', '--build', base, archivo], { maxBuffer: 16 * 1024 * 1024 });
  await rm(base, { recursive: true, force: true });
  return archivo;
}
