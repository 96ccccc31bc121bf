import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './scripts/chromium-path.ts';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './tests/e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI
    ? [['list'], ['./tests/e2e/support/summaryReporter.ts']]
    : [['list'], ['./tests/e2e/support/summaryReporter.ts']],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'es-CO',
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
    // The installed app's worker is tested on its own (tests/e2e/pwa); elsewhere it would
    // answer requests before the tests' routes see them.
    serviceWorkers: 'block',
  },
});
