import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{host,ui,contract,dominio,server,scripts}/**/*.test.{ts,tsx}'],
    environment: 'node',
    // integration tests share a loaded CI machine; a stall still fails, just later
    testTimeout: 60_000,
    hookTimeout: 30_000,
    pool: 'forks',
  },
});
