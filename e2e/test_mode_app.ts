// Opening the test-mode bundle (app: 'testMode') in a chosen state, and the page's uncaught errors.
import type { Page } from '@playwright/test';
import type { E2eSetup } from '../src/app/testing/e2e_test_hooks';

/**
 * The page's uncaught errors from now on, as they happen (added to `errors` when given); a test
 * expects the list empty at its end.
 */
export function collectPageErrors(page: Page, errors: string[] = []): string[] {
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The set-up the test-mode bundle starts with, on this and every later load of the page. */
export async function setUpTestModeApp(page: Page, setup: E2eSetup): Promise<void> {
  await page.addInitScript((s) => {
    (window as unknown as { __zavreloE2eSetup: E2eSetup }).__zavreloE2eSetup = s;
  }, setup);
}

/**
 * Opens the test-mode bundle at `location` (the route after "#") started with `setup`; gives the
 * page's uncaught errors, collected from before the first load.
 */
export async function openTestModeApp(
  page: Page,
  location: string,
  setup: E2eSetup,
): Promise<string[]> {
  const errors = collectPageErrors(page);
  await setUpTestModeApp(page, setup);
  await page.goto(`/#${location}`);
  return errors;
}

/** Waits until the bundle's test hooks (`window.__zavreloE2e`) are in place. */
export async function testHooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__zavreloE2e' in window);
}

/** A learner who chose `locale` and is signed in. */
export const signedInLearner = (locale: string): E2eSetup => ({
  locale,
  languageSelected: true,
  auth: 'signedIn',
});
