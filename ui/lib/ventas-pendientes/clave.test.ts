import { describe, expect, it } from 'vitest';
import { nuevoUuid } from './clave';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/;

describe('nuevoUuid', () => {
  it('takes the platform generator when there is one', () => {
    expect(nuevoUuid({ randomUUID: () => '3b241101-e2bb-4255-8caf-4136c566a962' })).toBe('3b241101-e2bb-4255-8caf-4136c566a962');
  });

  it.each([
    { caso: 'no randomUUID', fuente: { getRandomValues: (a: Uint16Array) => a.fill(0xffff) } },
    { caso: 'randomUUID throws (insecure origin)', fuente: { randomUUID: () => { throw new Error('no'); } } },
    { caso: 'no crypto at all', fuente: {} },
  ])('builds a version-4 layout with $caso', ({ fuente }) => {
    const claves = new Set(Array.from({ length: 50 }, () => nuevoUuid(fuente as never)));
    for (const c of claves) expect(c).toMatch(V4);
  });

  it('places the random values in the usual groups', () => {
    const valores = [0x1111, 0x2222, 0x3333, 0x4444, 0x5555, 0x6666, 0x7777, 0x8888];
    const fuente = { getRandomValues: (a: Uint16Array) => a.set(valores) };
    expect(nuevoUuid(fuente)).toBe('11112222-3333-4444-a555-666677778888');
  });
});
