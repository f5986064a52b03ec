/*
 * Runs the `*.e2e.ts` tests beside it in a phone-sized Chromium, with four workers unless
 * `E2E_WORKERS` gives another number. Nothing is retried, so one failure fails the run; automatic
 * screenshots and traces remain for failures only.
 */
import { defineConfig } from '@playwright/test';

import { ARTIFACTS, CHROMIUM_ARGS, chromiumPath } from './env';

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: `${ARTIFACTS}/results`,
  globalSetup: require.resolve('./global-setup'),
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});
