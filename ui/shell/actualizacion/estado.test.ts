import { describe, expect, it } from 'vitest';
import { falloDelResultado, INICIAL, reducir, visible, type EstadoDialogo, type Evento } from './estado';

const reg = (datos: unknown): Evento => ({ tipo: 'registro', datos });
const en = (etapa: EstadoDialogo['etapa'], extra: Partial<EstadoDialogo> = {}): EstadoDialogo => ({ ...INICIAL, etapa, ...extra });
const hay = reg({ tipo: 'hay', version: '1.2.0', notas: null });

describe('update dialog', () => {
  it.each<[string, EstadoDialogo, Evento, EstadoDialogo]>([
    ['"hay" offers from nothing', INICIAL, hay, en('ofrecer', { version: '1.2.0' })],
    ['"hay" clears an old error', en('ofrecer', { error: 'x' }), hay, en('ofrecer', { version: '1.2.0' })],
    ['"hay" leaves "lista" alone', en('lista', { version: '1.2.0' }), reg({ tipo: 'hay', version: '1.3.0', notas: null }), en('lista', { version: '1.3.0' })],
    ['"hay" leaves a download alone', en('bajando', { porcentaje: 40 }), hay, en('bajando', { porcentaje: 40, version: '1.2.0' })],
    ['progress moves to "bajando"', en('ofrecer'), reg({ tipo: 'bajando', porcentaje: 37 }), en('bajando', { porcentaje: 37 })],
    ['"lista" after the download', en('bajando', { porcentaje: 100 }), reg({ tipo: 'lista', version: '1.2.0' }), en('lista', { porcentaje: 100, version: '1.2.0' })],
    ['an error during the download offers again', en('bajando', { porcentaje: 60 }), reg({ tipo: 'error', mensaje: 'Se cortó' }), en('ofrecer', { porcentaje: 60, error: 'Se cortó' })],
    ['an error of a periodic check says nothing', en('ofrecer'), reg({ tipo: 'error', mensaje: 'sin red' }), en('ofrecer')],
    ['an error while idle says nothing', INICIAL, reg({ tipo: 'error', mensaje: 'sin red' }), INICIAL],
    ['"lista" without a version reads as empty', en('bajando', { version: '1.2.0' }), reg({ tipo: 'lista' }), en('lista')],
    [
      '"lista" that this system installs by hand keeps how',
      en('bajando'),
      reg({ tipo: 'lista', version: '1.2.0', manual: 'Descargada: instálela con «sudo apt install /x.deb»' }),
      en('lista', { version: '1.2.0', manual: 'Descargada: instálela con «sudo apt install /x.deb»' }),
    ],
    ['the download panel folds and unfolds', en('bajando', { porcentaje: 5 }), { tipo: 'minimizar', minimizado: true }, en('bajando', { porcentaje: 5, minimizado: true })],
    ['"al-dia" is ignored', en('ofrecer'), reg({ tipo: 'al-dia' }), en('ofrecer')],
    ['a malformed record is ignored', en('ofrecer'), reg({ tipo: 'bajando', porcentaje: 'mucho' }), en('ofrecer')],
    ['"Actualizar" starts at 0 %', en('ofrecer', { error: 'antes', porcentaje: 80 }), { tipo: 'actualizar' }, en('bajando')],
    ['a failed download call offers again', en('bajando'), { tipo: 'fallo', mensaje: 'No hay actualizador disponible.' }, en('ofrecer', { error: 'No hay actualizador disponible.' })],
    ['a failed install keeps "lista" and says why', en('lista'), { tipo: 'fallo', mensaje: 'instálela a mano' }, en('lista', { error: 'instálela a mano' })],
    ['closing while offering dismisses', en('ofrecer'), { tipo: 'cerrar' }, { ...INICIAL, descartado: true }],
    ['closing when ready dismisses', en('lista'), { tipo: 'cerrar' }, { ...INICIAL, descartado: true }],
    ['closing while downloading does nothing', en('bajando', { porcentaje: 5 }), { tipo: 'cerrar' }, en('bajando', { porcentaje: 5 })],
  ])('%s', (_caso, antes, evento, despues) => {
    expect(reducir(antes, evento)).toEqual(despues);
  });

  it('a dismissed dialog stays hidden whatever arrives later', () => {
    let e = reducir(reducir(INICIAL, hay), { tipo: 'cerrar' });
    for (const ev of [hay, reg({ tipo: 'bajando', porcentaje: 10 }), reg({ tipo: 'lista', version: '1.2.0' })]) {
      e = reducir(e, ev);
      expect(visible(e)).toBe(false);
    }
  });

  it.each([
    [{ ok: true }, null],
    [{ ok: false, error: 'No hay nada descargado.' }, 'No hay nada descargado.'],
    [{ ok: false, error: '' }, 'No se pudo completar la actualización.'],
    [undefined, null],
  ])('reads the controller answer %j', (r, esperado) => {
    expect(falloDelResultado(r)).toBe(esperado);
  });
});
