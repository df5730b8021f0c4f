import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// npm run test:faults: the fault table over the browser build's pages. It takes a few minutes,
// so it runs on its own rather than in npm test.
export default defineConfig({
  ...base,
  testDir: 'e2e-faults',
  outputDir: 'test-results/faults',
  globalSetup: './e2e/support/global_setup.ts',
});
