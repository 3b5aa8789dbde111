import { spawn } from 'node:child_process';

// The operating system's commands (lp, cmd, reg) run directly, never through a shell, each
// argument on its own, with no window on Windows.

export interface ResultadoComando {
  codigo: number | null;
  salida: string;
  error: string;
}

/**
 * `literal`: on Windows the arguments go to the command line exactly as given, joined by spaces
 * (for `cmd`, whose own quoting rules are not the ones Node writes).
 */
export type Ejecutar = (comando: string, args: string[], entrada?: Uint8Array, literal?: boolean) => Promise<ResultadoComando>;

/** A runner with its own environment (CUPS_SERVER, say); by default the host's own. */
export function crearEjecutar(env?: NodeJS.ProcessEnv): Ejecutar {
  return (comando, args, entrada, literal = false) =>
    new Promise((resolver, rechazar) => {
      const hijo = spawn(comando, args, { env, windowsHide: true, windowsVerbatimArguments: literal, stdio: ['pipe', 'pipe', 'pipe'] });
      const salida: Buffer[] = [];
      const error: Buffer[] = [];
      hijo.stdout.on('data', (d: Buffer) => salida.push(d));
      hijo.stderr.on('data', (d: Buffer) => error.push(d));
      hijo.on('error', rechazar);
      hijo.on('close', (codigo) =>
        resolver({ codigo, salida: Buffer.concat(salida).toString(), error: Buffer.concat(error).toString() }),
      );
      // A command that exits before reading everything closes the pipe; its exit code tells why.
      hijo.stdin.on('error', () => {});
      hijo.stdin.end(entrada);
    });
}

export const ejecutar = crearEjecutar();
