import { describe, expect, it } from 'vitest';
import { comandoParaAbrir, ejecutarAbridor } from './chromium';

describe('system opener', () => {
  it.each([
    ['linux', ['xdg-open', ['https://x.pe/?a=1&b=2']]],
    ['darwin', ['open', ['https://x.pe/?a=1&b=2']]],
    ['win32', ['cmd', ['/c', 'start', '""', 'https://x.pe/?a=1^&b=2']]],
  ] as const)('on %s uses the system command', (sistema, esperado) => {
    expect(comandoParaAbrir('https://x.pe/?a=1&b=2', sistema)).toEqual(esperado);
  });

  it.each([
    ['a missing command', 'zorvel-abridor-que-no-existe', []],
    ['an opener that ends with an error', 'sh', ['-c', 'exit 3']],
  ])('fails for %s', async (_caso, comando, args) => {
    await expect(ejecutarAbridor(comando, args as string[])).rejects.toThrow('No se pudo abrir el navegador del sistema.');
  });

  it('succeeds when the opener ends well or is still handing the address over', async () => {
    await expect(ejecutarAbridor('true', [])).resolves.toBeUndefined();
    await expect(ejecutarAbridor('sleep', ['5'], 100)).resolves.toBeUndefined();
  });
});
