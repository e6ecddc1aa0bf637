// The set-up every browser test shares: this worker's lane (its own stand-in process on its own
// port pair, serving a release build made for that pair), the lane's test-mode bundle, faults
// cleared around each test, and the lane's port and log named on a failure.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, type Page } from '@playwright/test';
import { localBuildSettings } from '../scripts/toolchain.mjs';
import {
  clearDeviceSessions,
  clearFaults,
  clearLeitnerWords,
  lanePort,
  realtimeOrigin,
  websiteOrigin,
} from './backend';
import { buildBundle, buildTestModeBundle, type BuiltBundle } from './built_bundle';

export { expect } from '@playwright/test';

export interface Lane {
  readonly port: number;
  readonly websiteOrigin: string;
  readonly realtimeOrigin: string;
  /** The stand-in's output (both streams). */
  readonly log: string;
  /** The release build this lane's stand-in serves. */
  readonly releaseDir: string;
  /** The lane's `--mode test` bundle (the one with the test hooks), built on first use. */
  testModeApp(): Promise<BuiltBundle>;
}

/** Which bundle a test opens at its relative addresses: the lane's release build or test mode. */
export type AppUnderTest = 'release' | 'testMode';

const buildTimeout = 180_000;

/**
 * What becomes of the first-start onboarding: "finished" takes both dialogs out of the way
 * (skipped in the test-mode bundle; in a release bundle the level A1, then the tour to its end,
 * whenever they open), so a test can use the screens
 * below; "left" leaves them to the test.
 */
export type OnboardingInTest = 'finished' | 'left';

/**
 * Takes the first-start dialogs out of the way in a page the lane does not hand out (a second
 * browser context, a browser of its own): the test-mode bundle skips them when this is set.
 */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (
      window as unknown as { __zavreloE2eOnboardingFinished: boolean }
    ).__zavreloE2eOnboardingFinished = true;
  });
}

export const test = base.extend<
  { app: AppUnderTest; onboarding: OnboardingInTest; laneChecks: void },
  { lane: Lane }
>({
  lane: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use, workerInfo) => {
      mkdirSync(workerInfo.project.outputDir, { recursive: true });
      const log = join(workerInfo.project.outputDir, `lane-${lanePort}-backend.log`);
      const appDir = mkdtempSync(join(tmpdir(), `zavrelo-lane-${lanePort}-`));
      buildBundle(appDir, [], {
        ...localBuildSettings(lanePort),
        VITE_ZV_WP_BASE_URL: websiteOrigin,
        VITE_ZV_SOCKET_SERVER_URL: realtimeOrigin,
      });
      const backend = await startLaneBackend(appDir, log);
      let testMode: Promise<BuiltBundle> | undefined;
      await use({
        port: lanePort,
        websiteOrigin,
        realtimeOrigin,
        log,
        releaseDir: appDir,
        testModeApp: () => (testMode ??= buildTestModeBundle(`zavrelo-lane-${lanePort}-test-`)),
      });
      await (await testMode)?.close();
      await stopProcess(backend);
      rmSync(appDir, { recursive: true, force: true });
    },
    { scope: 'worker', auto: true, timeout: buildTimeout },
  ],
  app: ['release', { option: true }],
  onboarding: ['finished', { option: true }],
  page: async ({ page, onboarding }, providePage) => {
    if (onboarding === 'finished') {
      // The test-mode bundle skips the dialogs at once; a release bundle has no such hook, so
      // the handler below clicks through them there.
      await skipOnboarding(page);
      const tour = page.locator('[data-onboarding-dialog="tour"]');
      const anyDialog = page.locator('[data-onboarding-dialog]');
      await page.addLocatorHandler(anyDialog, async (dialog) => {
        const level = dialog.getByRole('radio').first();
        if ((await level.count()) > 0) {
          await level.check();
          await dialog.locator('[data-onboarding-action="continue"]').click();
          // The tour follows the level choice once the level is stored (unless the home page has
          // gone meanwhile); a loaded machine can take seconds over that.
          await tour.waitFor({ timeout: 8_000 }).catch(() => undefined);
        }
        // Each click is short and may miss: the dialog can close between the count and the
        // click, and a step still being stored keeps the button disabled for a moment.
        while ((await tour.count()) > 0) {
          await tour
            .locator('[data-onboarding-action="main"]')
            .click({ timeout: 1_000 })
            .catch(() => undefined);
        }
        // Playwright waits for the dialog to be hidden after the handler; one still fading out
        // is gone within its transition.
        await anyDialog.waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => undefined);
      });
    }
    await providePage(page);
  },
  baseURL: [
    async ({ lane, app }, use) => {
      await use(app === 'testMode' ? (await lane.testModeApp()).origin : lane.websiteOrigin);
    },
    { scope: 'test', timeout: buildTimeout },
  ],
  laneChecks: [
    async ({ lane, request }, use, testInfo) => {
      await clearFaults(request);
      await clearLeitnerWords(request);
      await clearDeviceSessions(request);
      await use();
      // Named before the faults are taken back, so a stand-in that died still shows its log.
      if (testInfo.status !== testInfo.expectedStatus) {
        testInfo.annotations.push({
          type: 'lane',
          description: `stand-in on port ${lane.port}, log ${lane.log}`,
        });
        await testInfo.attach(`lane ${lane.port} stand-in log`, {
          body: tail(lane.log),
          contentType: 'text/plain',
        });
      }
      await clearFaults(request);
    },
    { auto: true },
  ],
});

function tail(file: string): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-200).join('\n');
  } catch {
    return `(no log at ${file})`;
  }
}

/** Starts this lane's stand-in as a process of its own and waits until both origins answer. */
async function startLaneBackend(staticDir: string, log: string): Promise<ChildProcess> {
  const out = createWriteStream(log);
  const child = spawn(
    process.execPath,
    [join(process.cwd(), 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'dev_backend/main.ts'],
    {
      cwd: process.cwd(),
      env: { ...process.env, ZV_BACKEND_PORT: String(lanePort), ZV_STATIC_DIR: staticDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  const exit: { code: number | null } = { code: null };
  child.on('exit', (code) => (exit.code = code ?? 1));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exit.code !== null) {
      throw new Error(
        `lane ${lanePort}: the stand-in exited (${exit.code}) before it answered; log ${log}:\n${tail(log)}`,
      );
    }
    if (
      (await answers(`${websiteOrigin}/wp-json/zavrelo/v1/gateway-health`)) &&
      (await answers(`${realtimeOrigin}/relay/health`))
    ) {
      return child;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stopProcess(child);
  throw new Error(`lane ${lanePort}: the stand-in did not answer within 60 s; log ${log}`);
}

async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, {
      headers: { Authorization: 'Bearer x', 'X-ZV-Client': 'app' },
    });
    return reply.ok;
  } catch {
    return false;
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
