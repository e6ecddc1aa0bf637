import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { lanePortBase } from './e2e/backend';
import { chromiumArgs, findChromium } from './e2e/chromium';

/** Lanes run side by side, each with its own stand-in (see e2e/lane.ts); ZV_E2E_WORKERS sets how many. */
function laneCount(): number {
  const named = process.env.ZV_E2E_WORKERS;
  if (named !== undefined && named.trim() !== '') {
    const value = Number(named);
    if (!Number.isInteger(value) || value < 1) {
      throw new Error(`ZV_E2E_WORKERS must be a whole number of at least 1, got "${named}"`);
    }
    return value;
  }
  return Math.max(2, Math.floor(cpus().length / 2));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Tests run in parallel lanes, each on whichever lane is free: every test brings its own state.
  // A file whose tests build on each other, or share a costly set-up of their own, keeps them
  // together and in order with `test.describe.configure({ mode: 'serial' })`.
  fullyParallel: true,
  workers: laneCount(),
  retries: 0,
  outputDir: `test-results/${lanePortBase}`,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  // A check may wait out a first-start dialog being clicked through (see e2e/lane.ts) before it
  // looks; on a loaded machine that alone can take seconds.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./scripts/playwright_summary_reporter.ts']],
  use: {
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
