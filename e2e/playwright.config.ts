// Browser tests against the exported web build and a test devservice, both
// started by scripts/e2e.js (which sets E2E_WEB_URL and E2E_API_URL).
import { defineConfig, devices } from '@playwright/test';

const chromium = {
  ...devices['Desktop Chrome'],
  launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
};

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // One devservice for all tests: they run one after the other.
  workers: 1,
  fullyParallel: false,
  forbidOnly: process.env.CI === 'true',
  retries: 0,
  timeout: 30000,
  expect: { timeout: 10000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: process.env.E2E_WEB_URL,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: { ...chromium, viewport: { width: 390, height: 844 }, isMobile: false, hasTouch: true },
    },
  ],
});
