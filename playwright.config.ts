import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium-path.mjs';

// Parallel work on one machine: each worker tree may build and serve its own copy. The journeys'
// own port, not `npm start`'s 4173.
const port = Number(process.env.E2E_PORT ?? 4183);
const outDir = process.env.E2E_DIST ?? 'dist';

const executablePath = findChromium() ?? '/usr/bin/chromium';

const launchOptions = {
  executablePath,
  // Keep the browser from looking up outside hosts: the app never needs the network.
  args: ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost'],
};

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: `test-results/${port}`,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    serviceWorkers: 'block',
    trace: 'off',
    locale: 'en-US',
    timezoneId: 'UTC',
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'], launchOptions } },
    {
      name: 'tablet',
      use: { ...devices['Galaxy Tab S9'], launchOptions },
      // The tablet run covers the layouts; the long journeys run once, at phone size.
      grep: /@tablet/,
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    // Never someone else's server (a forgotten `npm start`, another checkout): a taken port stops the run.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
