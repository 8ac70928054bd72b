import { defineConfig } from '@playwright/test';

import { chooseBrowser } from './e2e/browser';

// Evaluated again in each worker, after the global setup has unpacked a packaged browser.
const browser = chooseBrowser();
// Two suites may run at once from one checkout: each keeps its own results folder.
const port = new URL(process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8789').port;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: `test-results/${port}`,
  use: {
    baseURL: process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8789',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: browser.executablePath,
      args: browser.args,
      env: browser.env ? { ...process.env, ...browser.env } : undefined,
    },
  },
});
