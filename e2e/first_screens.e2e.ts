import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { signOutHere, startDemoSession } from './demo_learner';

/*
 * The first screens of the built app against the stand-in: the language choice of a first run,
 * the splash, a stored session, and a sign-out.
 */

const languageScreen = (page: Page) => page.locator('[data-page="language_selection"]');

async function chooseEnglish(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/language_selection$/);
  await expect(languageScreen(page)).toBeVisible();
  const title = page.getByRole('heading', { name: 'زبان مادری خود را انتخاب کنید' });
  await expect(title).toBeVisible();
  const continueButton = page.locator('[data-action="continue"]');
  await expect(continueButton).toBeDisabled();

  await page.getByRole('button', { name: 'انگلیسی' }).click();
  // Only the continue label follows the pick; the rest of the screen waits for continue.
  await expect(continueButton).toHaveText('Continue');
  await expect(title).toBeVisible();

  await continueButton.click();
}

test('a first run picks English, goes through the splash in English and lands on sign-in', async ({
  page,
}) => {
  await chooseEnglish(page);
  await expect(page).toHaveURL(/#\/auth$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  // The choice is stored: a reload skips the language screen.
  await page.reload();
  await expect(page).toHaveURL(/#\/auth$/);
  await expect(languageScreen(page)).toHaveCount(0);
});

test('a stored session opens home through the splash, survives a reload, and a sign-out returns to sign-in', async ({
  page,
}) => {
  await chooseEnglish(page);
  await expect(page).toHaveURL(/#\/auth$/);

  // The demo learner signs in with the stand-in's password route; the session is stored the way
  // the account service stores every session.
  await startDemoSession(page);

  await page.goto('/#/splash');
  await page.reload();
  await expect(page).toHaveURL(/#\/home$/);
  await page.reload();
  await expect(page).toHaveURL(/#\/home$/);

  await signOutHere(page);
  await expect(page).toHaveURL(/#\/auth$/);
  await page.reload();
  await expect(page).toHaveURL(/#\/auth$/);
});
