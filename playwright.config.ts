import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';

const port = Number(process.env.ZV_E2E_PORT ?? 43117);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  outputDir: `test-results/${port}`,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  reporter: [['list'], ['./scripts/playwright_summary_reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node node_modules/tsx/dist/cli.mjs dev_backend/main.ts',
    url: `http://127.0.0.1:${port}/wp-json/zavrelo/v1/gateway-health`,
    env: { ZV_BACKEND_PORT: String(port), ZV_STATIC_DIR: process.env.ZV_E2E_DIST ?? 'dist' },
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
