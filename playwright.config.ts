/*
 * Sets up the browser tests: every *.e2e.ts file under e2e runs in parallel in headless Chromium,
 * whose path is looked up as this config loads. The faults config spreads this object, so settings
 * it does not override change there too.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium';
import testArgs from './scripts/test_args.cjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  // Half the cores by default; TEST_WORKERS caps it on a machine shared with others.
  workers: testArgs.workersFromEnv(process.env) ?? (process.env.CI ? 4 : undefined),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
