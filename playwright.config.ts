/*
 * Runs the browser tests in two workers against a sandbox server started for the run. One port,
 * E2E_PORT or else 8181, feeds the server, its readiness check and the base address, so they
 * cannot disagree.
 */
import { defineConfig } from '@playwright/test'
import { find_chromium } from './scripts/chromium.mjs'

const PORT = Number(process.env.E2E_PORT ?? 8181)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 375, height: 667 },
    launchOptions: { executablePath: find_chromium() },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx sandbox/main.ts`,
    env: { PORT: String(PORT), SANDBOX_TEST: '1' },
    url: `http://127.0.0.1:${PORT}/config.json`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
