import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarCups, type CupsPrivado } from '../testing/cups';
import { impresoraTcp, type ImpresoraDePrueba } from '../testing/impresora-tcp';
import { crearEjecutar, type Ejecutar } from './comando';
import { comandoCopia, enviarASistema, enviarPorCompartida, type EntornoSistema } from './sistema';

describe('Windows printer share', () => {
  let carpeta: string;
  beforeEach(() => {
    carpeta = mkdtempSync(join(tmpdir(), 'zorvel-win-'));
  });
  afterEach(() => rmSync(carpeta, { recursive: true, force: true }));

  /** `cmd` does not exist here; this stands in for it and checks what it was handed. */
  function entorno(responder: (args: string[]) => Awaited<ReturnType<Ejecutar>>, llamadas: string[][] = []): EntornoSistema {
    return {
      plataforma: 'win32',
      carpetaTemporal: carpeta,
      pid: 4321,
      ahora: () => 1767225600000,
      ejecutar: async (comando, args) => {
        llamadas.push([comando, ...args]);
        return responder(args);
      },
    };
  }

  /** How cmd.exe reads the line after `/s /c`: the outer quotes go, then quotes switch its metacharacters off. */
  function comoLeeCmd(args: string[]): { quoted: string[]; sueltos: string } {
    const c = args.indexOf('/c');
    expect(args.slice(0, c)).toEqual(['/d', '/v:off', '/s']);
    const linea = args.slice(c + 1).join(' ').replace(/^"/, '').replace(/"$/, '');
    const quoted: string[] = [];
    let sueltos = '';
    let actual: string | null = null;
    for (const ch of linea) {
      if (ch === '"') {
        if (actual === null) actual = '';
        else (quoted.push(actual), (actual = null));
      } else if (actual !== null) actual += ch;
      else sueltos += ch;
    }
    expect(actual).toBeNull();
    return { quoted, sueltos: sueltos.trim() };
  }

  it.each([
    ['TICKETERA', '\\\\localhost\\TICKETERA'],
    ['Caja 1 & calc', '\\\\localhost\\Caja 1 & calc'],
    ['a^b|c<d>e(f)!g', '\\\\localhost\\a^b|c<d>e(f)!g'],
    ['\\\\servidor\\ticketera', '\\\\servidor\\ticketera'],
  ])('copies to the share of %j with both paths quoted, so cmd runs nothing else', (nombre, destino) => {
    const { comando, args, literal } = comandoCopia('C:\\Temp\\t.bin', nombre);
    expect(comando).toBe('cmd');
    expect(literal).toBe(true);
    expect(comoLeeCmd(args)).toEqual({ quoted: ['C:\\Temp\\t.bin', destino], sueltos: 'copy /b' });
  });

  it.each(['Caja "1"', 'Caja %PATH%', 'Caja\r\ncalc'])('refuses the share name %j that cmd cannot take literally, before writing anything', async (nombre) => {
    expect(() => comandoCopia('C:\\Temp\\t.bin', nombre)).toThrow('no sirve para imprimir en Windows');
    const llamadas: string[][] = [];
    await expect(enviarPorCompartida(Buffer.from('x'), nombre, entorno(() => ({ codigo: 0, salida: '', error: '' }), llamadas))).rejects.toThrow(
      `El nombre "${nombre}" no sirve para imprimir en Windows`,
    );
    expect(llamadas).toEqual([]);
    expect(readdirSync(carpeta)).toEqual([]);
  });

  it('copies the ticket from a temporary file, then removes it', async () => {
    const ticket = Buffer.from([0x1b, 0x40, 0x41, 0x0a]);
    const llamadas: string[][] = [];
    await enviarPorCompartida(
      ticket,
      'TICKETERA',
      entorno((args) => {
        expect(readFileSync(comoLeeCmd(args).quoted[0]).equals(ticket)).toBe(true);
        return { codigo: 0, salida: '1 archivo(s) copiado(s).', error: '' };
      }, llamadas),
    );
    expect(llamadas.map(([comando, ...args]) => [comando, comoLeeCmd(args).quoted])).toEqual([
      ['cmd', [join(carpeta, 'zorvel-ticket-4321-1767225600000.bin'), '\\\\localhost\\TICKETERA']],
    ]);
    expect(readdirSync(carpeta)).toEqual([]);
  });

  it.each([
    [{ codigo: 1, salida: '', error: '  El sistema no encuentra la ruta especificada.\r\n' }, 'No se pudo imprimir en "\\\\localhost\\T": El sistema no encuentra la ruta especificada.'],
    [{ codigo: 1, salida: '', error: '' }, 'No se pudo imprimir en "\\\\localhost\\T": copy terminó con el código 1'],
  ])('a failed copy %j still removes the temporary file', async (resultado, texto) => {
    await expect(enviarPorCompartida(Buffer.from('x'), 'T', entorno(() => resultado))).rejects.toThrow(texto);
    expect(readdirSync(carpeta)).toEqual([]);
  });

  it('a command that cannot start still removes the temporary file', async () => {
    const e = entorno(() => {
      throw Object.assign(new Error('spawn cmd ENOENT'), { code: 'ENOENT' });
    });
    await expect(enviarPorCompartida(Buffer.from('x'), 'T', e)).rejects.toThrow('No se encontró el comando cmd.');
    expect(readdirSync(carpeta)).toEqual([]);
  });

  it('two sends in the same millisecond never share a temporary file', async () => {
    const vistos: string[] = [];
    const e = entorno((args) => {
      vistos.push(readFileSync(comoLeeCmd(args).quoted[0], 'utf8'));
      return { codigo: 0, salida: '', error: '' };
    });
    await Promise.all([enviarPorCompartida(Buffer.from('uno'), 'T', e), enviarPorCompartida(Buffer.from('dos'), 'T', e)]);
    expect(vistos.sort()).toEqual(['dos', 'uno']);
    expect(readdirSync(carpeta)).toEqual([]);
  });
});

describe('CUPS raw queue', () => {
  let cups: CupsPrivado | undefined;
  let motivo = '';
  let impresora: ImpresoraDePrueba;

  beforeAll(async () => {
    const r = await iniciarCups();
    if ('motivo' in r) motivo = r.motivo;
    else cups = r;
    impresora = await impresoraTcp();
    cups?.crearCola('ZORVEL_TEST', `socket://${impresora.host}:${impresora.puerto}`);
  });
  afterAll(async () => {
    await cups?.cerrar();
    await impresora?.cerrar();
  });

  const entornoCups = (): EntornoSistema => ({
    plataforma: 'linux',
    ejecutar: crearEjecutar(cups!.env),
    carpetaTemporal: tmpdir(),
    pid: process.pid,
    ahora: Date.now,
  });

  it('hands the bytes to the queue untouched', async (ctx) => {
    if (!cups) return ctx.skip(motivo);
    const ticket = Buffer.concat([Buffer.from([0x1b, 0x40, 0x1b, 0x74, 19]), Buffer.from('Ñandú\n', 'latin1'), Buffer.from([0x1d, 0x56, 66, 0, 0x00, 0xff])]);
    await enviarASistema(ticket, 'ZORVEL_TEST', entornoCups());
    const [recibido] = await impresora.esperarEnvios(1);
    expect(recibido.equals(ticket)).toBe(true);
  });

  it('names a queue that does not exist', async (ctx) => {
    if (!cups) return ctx.skip(motivo);
    await expect(enviarASistema(Buffer.from('x'), 'NO_EXISTE', entornoCups())).rejects.toThrow(
      'El sistema no tiene una impresora llamada "NO_EXISTE". Actualiza la lista en Configuración.',
    );
  });

  it('says so when CUPS is missing altogether', async () => {
    const sinLp: EntornoSistema = {
      plataforma: 'linux',
      ejecutar: crearEjecutar({ PATH: join(tmpdir(), 'sin-comandos') }),
      carpetaTemporal: tmpdir(),
      pid: process.pid,
      ahora: Date.now,
    };
    expect(existsSync(join(tmpdir(), 'sin-comandos', 'lp'))).toBe(false);
    await expect(enviarASistema(Buffer.from('x'), 'Q', sinLp)).rejects.toThrow('No se encontró el comando lp.');
  });
});
