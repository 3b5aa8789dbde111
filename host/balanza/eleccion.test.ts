import { describe, expect, it } from 'vitest';
import type { EventoEleccionDePuerto, Huella } from '../../contract/balanza';
import { EleccionDePuerto, PREFERIR_RECORDADO_MS } from './eleccion';
import { huellaDe, type PuertoDelSistema } from './huella';

const puerto = (portId: string, p: Partial<PuertoDelSistema> = {}): PuertoDelSistema => ({
  portId,
  portName: portId,
  displayName: 'USB Serial (CH340)',
  vendorId: '6790',
  productId: '29987',
  serialNumber: null,
  usbDriverName: null,
  deviceInstanceId: null,
  ...p,
});

function montar(inicial: Huella | null = null, opciones: { fallaAlGuardar?: boolean } = {}) {
  const eventos: EventoEleccionDePuerto[] = [];
  const reloj = { t: 1_000_000 };
  const estado = { recordado: inicial };
  const eleccion = new EleccionDePuerto({
    plataforma: 'linux',
    enviar: (e) => eventos.push(e),
    leerRecordado: async () => estado.recordado,
    recordar: async (h) => {
      if (opciones.fallaAlGuardar) throw new Error('EACCES: permission denied');
      estado.recordado = h;
    },
    ahora: () => reloj.t,
  });
  const listas = () => eventos.map((e) => e && e.puertos.map((p) => p.portId));
  return { eleccion, eventos, listas, reloj, estado };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EleccionDePuerto', () => {
  it('shows the list, answers the chosen port and stores its fingerprint first', async () => {
    const { eleccion, listas, estado } = montar();
    const respuesta = eleccion.solicitar([puerto('ttyUSB0'), puerto('ttyS0', { vendorId: null, productId: null })], true);
    await tick();
    expect(listas()).toEqual([['ttyUSB0', 'ttyS0']]);
    const r = await eleccion.cerrarPendiente('ttyUSB0');
    expect(await respuesta).toBe('ttyUSB0');
    expect(r.huella).toMatchObject({ portName: 'ttyUSB0', vendorId: '6790', persistente: false });
    expect(estado.recordado).toEqual(r.huella);
    expect(listas().at(-1)).toBeNull();
    expect(eleccion.hayPendiente).toBe(false);
  });

  it.each([[''], [42], [undefined], ['ttyUSB9']])('cancels for %j', async (id) => {
    const { eleccion, estado } = montar();
    const respuesta = eleccion.solicitar([puerto('ttyUSB0')], true);
    expect(await eleccion.cerrarPendiente(id)).toEqual({ huella: null });
    expect(await respuesta).toBeNull();
    expect(estado.recordado).toBeNull();
  });

  it('answers null when nothing is pending', async () => {
    expect(await montar().eleccion.cerrarPendiente('ttyUSB0')).toEqual({ huella: null });
  });

  it('refuses a request that does not come from the app page', async () => {
    const { eleccion, eventos } = montar();
    expect(await eleccion.solicitar([puerto('ttyUSB0')], false)).toBeNull();
    expect(eventos).toEqual([]);
  });

  it('hands the port over even when storing its fingerprint fails', async () => {
    const { eleccion } = montar(null, { fallaAlGuardar: true });
    const respuesta = eleccion.solicitar([puerto('ttyUSB0')], true);
    const r = await eleccion.cerrarPendiente('ttyUSB0');
    expect(await respuesta).toBe('ttyUSB0');
    expect(r.errorAlGuardar).toBe('EACCES: permission denied');
    expect(r.huella?.portName).toBe('ttyUSB0');
  });

  it('a newer request cancels the older one', async () => {
    const { eleccion, listas } = montar();
    const primera = eleccion.solicitar([puerto('ttyUSB0')], true);
    const segunda = eleccion.solicitar([puerto('ttyUSB0'), puerto('ttyUSB1')], true);
    expect(await primera).toBeNull();
    await tick();
    expect(listas()).toEqual([['ttyUSB0'], null, ['ttyUSB0', 'ttyUSB1']]);
    await eleccion.cerrarPendiente('ttyUSB1');
    expect(await segunda).toBe('ttyUSB1');
  });

  it('plugging and unplugging while pending re-sends the list; without a choice they are ignored', async () => {
    const { eleccion, listas } = montar();
    eleccion.agregado(puerto('ttyUSB3'));
    const respuesta = eleccion.solicitar([puerto('ttyUSB0')], true);
    await tick();
    eleccion.agregado(puerto('ttyUSB1'));
    eleccion.agregado(puerto('ttyUSB0', { displayName: 'otra vez' }));
    eleccion.quitado('ttyUSB1');
    expect(listas()).toEqual([['ttyUSB0'], ['ttyUSB0', 'ttyUSB1'], ['ttyUSB1', 'ttyUSB0'], ['ttyUSB0']]);
    eleccion.cancelar();
    expect(await respuesta).toBeNull();
  });

  it('a lost page cancels the pending choice and the next request works', async () => {
    const { eleccion } = montar();
    const perdida = eleccion.solicitar([puerto('ttyUSB0')], true);
    eleccion.cancelar();
    expect(await perdida).toBeNull();
    const nueva = eleccion.solicitar([puerto('ttyUSB0')], true);
    await eleccion.cerrarPendiente('ttyUSB0');
    expect(await nueva).toBe('ttyUSB0');
  });

  describe('preferring the remembered port', () => {
    const ch340 = huellaDe(puerto('ttyUSB0'), 'linux');

    it('picks a remembered CH340 without showing any list', async () => {
      const { eleccion, eventos } = montar(ch340);
      eleccion.preferirRecordada();
      expect(await eleccion.solicitar([puerto('ttyS0', { vendorId: null }), puerto('ttyUSB0')], true)).toBe('ttyUSB0');
      expect(eventos).toEqual([null]);
    });

    it('with two identical adapters picks the one on the remembered port name', async () => {
      const { eleccion } = montar(ch340);
      eleccion.preferirRecordada();
      expect(await eleccion.solicitar([puerto('ttyUSB1'), puerto('ttyUSB0')], true)).toBe('ttyUSB0');
    });

    it.each([
      ['the port names changed', [puerto('ttyUSB2'), puerto('ttyUSB3')]],
      ['the scale is not plugged in', [puerto('ttyS0', { vendorId: null, productId: null })]],
    ])('shows the list when %s', async (_caso, lista) => {
      const { eleccion, listas } = montar(ch340);
      eleccion.preferirRecordada();
      void eleccion.solicitar(lista, true);
      await tick();
      expect(listas()).toEqual([lista.map((p) => p.portId)]);
    });

    it('expires after 10 s and is used only once', async () => {
      const { eleccion, listas, reloj } = montar(ch340);
      eleccion.preferirRecordada();
      reloj.t += PREFERIR_RECORDADO_MS;
      void eleccion.solicitar([puerto('ttyUSB0')], true);
      await tick();
      expect(listas()).toEqual([['ttyUSB0']]);

      eleccion.preferirRecordada();
      reloj.t += PREFERIR_RECORDADO_MS - 1;
      expect(await eleccion.solicitar([puerto('ttyUSB0')], true)).toBe('ttyUSB0');
      void eleccion.solicitar([puerto('ttyUSB0')], true);
      await tick();
      expect(listas().at(-1)).toEqual(['ttyUSB0']);
    });
  });
});
