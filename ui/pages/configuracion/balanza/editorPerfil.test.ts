import { describe, expect, it } from 'vitest';
import { ERROR_HEX, normalizarPerfil, PERFIL_DE_FABRICA } from '../../../lib/balanza/perfil';
import { editorDesde, ERROR_SIN_COMANDO, errorDelPerfil, perfilCambio, perfilEfectivo } from './editorPerfil';

const fabrica = normalizarPerfil(null);
const conComando = normalizarPerfil({ comando: 'P\\r\\n', intervaloMs: 1000 });

describe('scale profile editor', () => {
  it('the switch starts on only when the saved profile has no command', () => {
    expect(editorDesde(fabrica).mandaSola).toBe(true);
    expect(editorDesde(conComando).mandaSola).toBe(false);
  });

  it('with the switch on a typed command is kept on screen but not saved', () => {
    const e = { ...editorDesde(conComando), mandaSola: true };
    expect(e.perfil.comando).toBe('P\\r\\n');
    expect(perfilEfectivo(e).comando).toBe('');
    expect(errorDelPerfil(e)).toBeNull();
    expect(perfilCambio(perfilEfectivo(e), conComando)).toBe(true);
  });

  it.each([
    ['switch off, empty command', { mandaSola: false, comando: '  ', comandoEnHex: false }, ERROR_SIN_COMANDO],
    ['hex "5 7"', { mandaSola: false, comando: '5 7', comandoEnHex: true }, null],
    ['hex "5"', { mandaSola: false, comando: '5', comandoEnHex: true }, ERROR_HEX],
    ['hex "5" with the switch on', { mandaSola: true, comando: '5', comandoEnHex: true }, null],
    ['text "W"', { mandaSola: false, comando: 'W', comandoEnHex: false }, null],
  ])('%s', (_caso, { mandaSola, ...cambios }, error) => {
    expect(errorDelPerfil({ mandaSola, perfil: { ...fabrica, ...cambios } })).toBe(error);
  });

  it('compares field by field: the factory values against a saved factory profile are no change', () => {
    expect(perfilCambio(perfilEfectivo(editorDesde({ ...PERFIL_DE_FABRICA })), fabrica)).toBe(false);
    expect(perfilCambio({ ...fabrica, intervaloMs: 50 }, fabrica)).toBe(true);
    expect(normalizarPerfil({ ...fabrica, intervaloMs: 50 }).intervaloMs).toBe(500);
  });
});
