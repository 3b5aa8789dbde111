import { defineConfig } from '@playwright/test';
import { rutaChromium } from './e2e/support/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/app.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    launchOptions: { executablePath: rutaChromium() },
    viewport: { width: 1366, height: 768 },
    locale: 'es-PE',
    trace: 'retain-on-failure',
  },
});
