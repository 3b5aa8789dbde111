import { describe, expect, it } from 'vitest';
import { fechaCorta } from './fechas';

describe('short due date', () => {
  it('carries no period of its own, so the sentence around it ends in one', () => {
    const texto = `con vencimiento el ${fechaCorta('2027-01-29')}.`;
    expect(texto).toMatch(/29 ene\.$/);
    expect(texto).not.toContain('..');
  });
});
