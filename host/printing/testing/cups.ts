import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A private CUPS scheduler for tests: its own folder, listening only on a local socket, so a test
// can add raw queues without touching the machine's printers.

export interface CupsPrivado {
  /** The value for CUPS_SERVER. */
  servidor: string;
  env: NodeJS.ProcessEnv;
  crearCola(nombre: string, dispositivo: string): void;
  cerrar(): Promise<void>;
}

function buscar(comando: string): string | null {
  for (const carpeta of ['/usr/sbin', '/usr/bin', '/sbin', '/usr/local/sbin']) {
    const ruta = join(carpeta, comando);
    if (existsSync(ruta)) return ruta;
  }
  return null;
}

/** Starts the scheduler, or answers why it cannot run here. */
export async function iniciarCups(): Promise<CupsPrivado | { motivo: string }> {
  const cupsd = buscar('cupsd');
  const lpadmin = buscar('lpadmin');
  if (!cupsd || !lpadmin || !buscar('lp')) return { motivo: 'CUPS no está instalado (cups, cups-client, cups-bsd)' };
  const carpeta = mkdtempSync(join(tmpdir(), 'zorvel-cups-'));
  // Backends may run as another user (lp), so the folders must be readable to it.
  chmodSync(carpeta, 0o755);
  for (const sub of ['spool', 'tmp', 'cache', 'state']) mkdirSync(join(carpeta, sub), { mode: 0o755 });
  const socket = join(carpeta, 'cups.sock');
  writeFileSync(
    join(carpeta, 'cupsd.conf'),
    [
      `Listen ${socket}`,
      'WebInterface No',
      'Browsing No',
      'DefaultAuthType None',
      '<Location />',
      '  Order allow,deny',
      '  Allow all',
      '</Location>',
      '<Policy default>',
      '  <Limit All>',
      '    Order deny,allow',
      '    Allow all',
      '  </Limit>',
      '</Policy>',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(carpeta, 'cups-files.conf'),
    [
      `ServerRoot ${carpeta}`,
      'ServerBin /usr/lib/cups',
      'DataDir /usr/share/cups',
      `RequestRoot ${join(carpeta, 'spool')}`,
      `TempDir ${join(carpeta, 'tmp')}`,
      `CacheDir ${join(carpeta, 'cache')}`,
      `StateDir ${join(carpeta, 'state')}`,
      `ErrorLog ${join(carpeta, 'error_log')}`,
      `AccessLog ${join(carpeta, 'access_log')}`,
      `PageLog ${join(carpeta, 'page_log')}`,
      `Printcap ${join(carpeta, 'printcap')}`,
      `SystemGroup ${spawnSync('id', ['-gn']).stdout.toString().trim() || 'root'}`,
      '',
    ].join('\n'),
  );
  const proceso: ChildProcess = spawn(cupsd, ['-f', '-c', join(carpeta, 'cupsd.conf'), '-s', join(carpeta, 'cups-files.conf')], {
    stdio: 'ignore',
  });
  const limpiar = () => rmSync(carpeta, { recursive: true, force: true });
  const env = { ...process.env, CUPS_SERVER: socket };
  for (let i = 0; i < 100 && !existsSync(socket) && proceso.exitCode === null; i++) {
    await new Promise((ok) => setTimeout(ok, 50));
  }
  if (!existsSync(socket)) {
    proceso.kill();
    limpiar();
    return { motivo: 'cupsd no arrancó en esta máquina' };
  }
  return {
    servidor: socket,
    env,
    crearCola(nombre, dispositivo) {
      const r = spawnSync(lpadmin, ['-p', nombre, '-E', '-v', dispositivo, '-m', 'raw'], { env });
      if (r.status !== 0) throw new Error(`lpadmin: ${r.stderr.toString()}`);
    },
    cerrar: () =>
      new Promise((ok) => {
        if (proceso.exitCode !== null) return ok(limpiar());
        proceso.once('exit', () => ok(limpiar()));
        proceso.kill();
      }),
  };
}
