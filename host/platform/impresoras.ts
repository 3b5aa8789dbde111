import { execFile } from 'node:child_process';
import type { ImpresoraDelSistema } from '../../contract/bridge';

/** `lpstat -l -p` and `lpstat -d` in the C locale → printer records. */
export function leerLpstat(listado: string, predeterminada: string): ImpresoraDelSistema[] {
  const porDefecto = /system default destination:\s*(\S+)/.exec(predeterminada)?.[1] ?? '';
  const impresoras: ImpresoraDelSistema[] = [];
  for (const linea of listado.split(/\r?\n/)) {
    const cabecera = /^printer (\S+)/.exec(linea);
    if (cabecera) {
      impresoras.push({ nombre: cabecera[1], descripcion: cabecera[1], pordefecto: cabecera[1] === porDefecto });
      continue;
    }
    const descripcion = /^\s+Description:\s*(.*)$/.exec(linea)?.[1]?.trim();
    const ultima = impresoras.at(-1);
    if (ultima && descripcion) ultima.descripcion = descripcion;
  }
  return impresoras;
}

/** PowerShell's JSON of Win32_Printer (one object or a list) → printer records. */
export function leerImpresorasWindows(json: string): ImpresoraDelSistema[] {
  const crudo: unknown = JSON.parse(json || '[]');
  const lista = Array.isArray(crudo) ? crudo : [crudo];
  return lista
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object' && typeof (p as { Name?: unknown }).Name === 'string')
    .map((p) => ({ nombre: String(p.Name), descripcion: String(p.Name), pordefecto: p.Default === true }));
}

function correr(comando: string, args: string[]): Promise<string> {
  return new Promise((resolve) => {
    execFile(comando, args, { env: { ...process.env, LC_ALL: 'C', LANG: 'C' }, timeout: 10_000, windowsHide: true }, (_e, stdout) =>
      resolve(String(stdout ?? '')),
    );
  });
}

/** The printers installed in the operating system; none when the system cannot say. */
export async function listarImpresorasDelSistema(sistema: NodeJS.Platform = process.platform): Promise<ImpresoraDelSistema[]> {
  try {
    if (sistema === 'win32') {
      const script = 'Get-CimInstance Win32_Printer | Select-Object Name,Default | ConvertTo-Json -Compress';
      return leerImpresorasWindows(await correr('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', script]));
    }
    const [listado, predeterminada] = await Promise.all([correr('lpstat', ['-l', '-p']), correr('lpstat', ['-d'])]);
    return leerLpstat(listado, predeterminada);
  } catch {
    return [];
  }
}
