import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { tomarCandado } from './candado';

const carpetaNueva = () => mkdtempSync(join(tmpdir(), 'zorvel-candado-'));

describe('single-instance lock', () => {
  it('refuses a second instance and tells the first to come forward', async () => {
    const carpeta = carpetaNueva();
    const alSegundo = vi.fn();
    const primero = await tomarCandado(carpeta, alSegundo);
    expect(primero).not.toBeNull();
    expect(await tomarCandado(carpeta, () => {})).toBeNull();
    await vi.waitFor(() => expect(alSegundo).toHaveBeenCalledTimes(1));
    await primero!.liberar();
    const despues = await tomarCandado(carpeta, () => {});
    expect(despues).not.toBeNull();
    await despues!.liberar();
  });

  it.skipIf(process.platform === 'win32')('takes over a socket file left by a crashed run', async () => {
    const carpeta = carpetaNueva();
    writeFileSync(join(carpeta, 'instancia.sock'), '');
    const candado = await tomarCandado(carpeta, () => {});
    expect(candado).not.toBeNull();
    await candado!.liberar();
  });

  it('keeps instances of different data folders apart', async () => {
    const a = await tomarCandado(carpetaNueva(), () => {});
    const b = await tomarCandado(carpetaNueva(), () => {});
    expect(a && b).toBeTruthy();
    await a!.liberar();
    await b!.liberar();
  });
});
