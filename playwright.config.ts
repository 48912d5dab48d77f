import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';

const executablePath = (findChromium as () => string | undefined)();

export default defineConfig({
  testDir: 'tests/e2e',
  // Traces and failure screenshots, one folder per failed test (open a trace with `npx playwright show-trace`).
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  // A test that fails once is a fault to find, on CI as anywhere: it is never run again to pass, and a
  // run given `--retries` still fails when a test passes only on a retry.
  retries: 0,
  failOnFlakyTests: true,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS as string[] },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The browser build's service worker would take over the pages' requests; only the offline tests let it run.
    serviceWorkers: 'block',
  },
});
