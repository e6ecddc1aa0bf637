import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openTestModeApp } from './test_mode_app';

/*
 * Google sign-in in Chromium. Google's own script cannot load here, so the account step is the
 * in-memory one, which only a bundle built with `--mode test` can be given (its redirect follows
 * the real account service, and the stand-in's website signs the demo learner in for the
 * development token). The release bundle under test holds none of that.
 */

test.use({ app: 'testMode' });

type Outcome = { readonly idToken: string } | 'cancel' | 'failure';

async function openSignIn(page: Page, locale: string, googleSignIn: Outcome): Promise<void> {
  await openTestModeApp(page, '/splash', {
    locale,
    languageSelected: true,
    followAccount: true,
    googleSignIn,
  });
  await expect(page).toHaveURL(/#\/auth$/);
}

test('a Google account the website accepts signs in and lands home', async ({ page }) => {
  await openSignIn(page, 'en', { idToken: 'dev-google-id-token' });
  await page.getByTestId('google-sign-in').click();
  // The redirect may bring home up before the success notice is seen; home is what counts.
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('[data-page="home"]')).toBeVisible();
});

test('a cancelled Google sign-in leaves the screen idle with no message', async ({ page }) => {
  await openSignIn(page, 'en', 'cancel');
  await page.getByTestId('google-sign-in').click();
  await expect(page.getByTestId('google-sign-in')).toBeEnabled();
  await expect(page.getByTestId('auth-error')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/auth$/);
});

for (const [locale, text] of [
  ['en', 'Google sign-in failed. Try again or use SMS.'],
  ['de', 'Google-Anmeldung fehlgeschlagen. Versuche es erneut oder nutze SMS.'],
] as const) {
  test(`a failed Google sign-in shows the fixed Google text in ${locale}`, async ({ page }) => {
    await openSignIn(page, locale, 'failure');
    await page.getByTestId('google-sign-in').click();
    await expect(page.getByTestId('auth-error')).toHaveText(text);
    await expect(page).toHaveURL(/#\/auth$/);
  });
}

test('a Google token the website refuses shows the same fixed text', async ({ page }) => {
  await openSignIn(page, 'en', { idToken: 'not-a-google-token' });
  await page.getByTestId('google-sign-in').click();
  await expect(page.getByTestId('auth-error')).toHaveText(
    'Google sign-in failed. Try again or use SMS.',
  );
});

test('the release bundle under test holds no test hook', ({ lane }) => {
  const dir = join(lane.releaseDir, 'assets');
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const name of scripts) {
    const code = readFileSync(join(dir, name), 'utf8');
    expect(code.includes('__zavreloE2eSetup'), name).toBe(false);
    expect(code.includes('__zavreloE2e'), name).toBe(false);
  }
});
