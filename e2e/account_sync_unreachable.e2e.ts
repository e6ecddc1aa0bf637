// End-to-end tests of the account sync on a phone without the website: the stand-in refusing every
// connection (as a stopped server does) and the page offline, in Persian and English.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { realtimeOrigin, websiteOrigin } from './backend';
import { startDemoSession } from './demo_learner';

/*
 * A signed-in learner syncs on the account tab while the website cannot be reached: the sync ends
 * incomplete, the header does not claim a verified account, the log does not say "connected to
 * site", and the learner stays signed in. Once the website is back, the same sync succeeds.
 */

test.use({ viewport: { width: 390, height: 844 } });
test.describe.configure({ timeout: 120_000 });

interface Texts {
  readonly locale: 'fa' | 'en';
  readonly languageButton: string;
  readonly verified: string;
  readonly temporary: string;
  readonly incomplete: string;
  readonly notVerified: string;
  readonly success: string;
  readonly connectedLine: string;
  readonly checkedWithoutProfile: string;
  /** The pills of the seven connection flags after a check that got no answer. */
  readonly flagsWithoutWebsite: readonly string[];
}

const languages: readonly Texts[] = [
  {
    locale: 'fa',
    languageButton: 'فارسی',
    verified: 'حساب تأییدشده',
    temporary: 'اتصال موقت — همین حالا همگام‌سازی کنید',
    incomplete: 'همگام‌سازی کامل نشد',
    notVerified: 'اتصال سایت هنوز توسط افزونه تأیید نشده است',
    success: 'همگام‌سازی با موفقیت انجام شد!',
    connectedLine: '✅ به سایت متصل شد',
    checkedWithoutProfile: 'توکن معتبر است اما پروفایل در دسترس نیست',
    flagsWithoutWebsite: ['بله', 'نامشخص', 'بله', 'خیر', 'نامشخص', 'نامشخص', 'نامشخص'],
  },
  {
    locale: 'en',
    languageButton: 'انگلیسی',
    verified: 'Verified account',
    temporary: 'Temporary connection — sync now',
    incomplete: 'Sync incomplete',
    notVerified: 'Site connection is not verified by the plugin yet',
    success: 'Sync completed successfully!',
    connectedLine: '✅ Connected to site',
    checkedWithoutProfile: 'Token is valid but profile is unavailable',
    flagsWithoutWebsite: ['Yes', 'Unknown', 'Yes', 'No', 'Unknown', 'Unknown', 'Unknown'],
  },
];

const apiAddresses = [websiteOrigin, realtimeOrigin].flatMap((origin) => [
  `${origin}/wp-json/**`,
  `${origin}/relay/**`,
]);

/** Every API request is refused at the socket, as it is while the stand-in is stopped. */
async function stopBackend(page: Page): Promise<void> {
  for (const address of apiAddresses) {
    await page.route(address, (route) => route.abort('connectionrefused'));
  }
}

async function startBackend(page: Page): Promise<void> {
  for (const address of apiAddresses) await page.unroute(address);
}

async function openTabSignedIn(page: Page, texts: Texts): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/language_selection$/);
  await page.getByRole('button', { name: texts.languageButton }).click();
  await page.locator('[data-action="continue"]').click();
  await expect(page).toHaveURL(/#\/auth$/);
  await startDemoSession(page);
  // The new start reads the stored session and goes home; the tab opens only after it, so the
  // start's own redirect cannot take the learner away from it.
  await page.reload();
  await expect(page).toHaveURL(/#\/home$/);
  await page.goto('/#/home/user_panel');
  await expect(page.locator('[data-page="user_account_tab"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', texts.locale);
  await expect(page.getByTestId('account-status')).toHaveText(texts.verified);
}

const logLines = (page: Page) => page.getByTestId('account-log-line');

/** Runs a sync without the website and checks everything it must not claim. */
async function syncWithoutWebsite(page: Page, texts: Texts): Promise<void> {
  await page.getByTestId('account-sync-button').click();
  // Every call first tries both origins and its retries before it gives up.
  await expect(page.getByTestId('account-sync-message')).toHaveText(texts.incomplete, {
    timeout: 45_000,
  });
  await expect(page.getByTestId('account-sync-error')).toHaveText(texts.notVerified);
  await expect(page.getByTestId('account-sync-success-dialog')).toHaveCount(0);
  await expect(page.getByTestId('account-status')).toHaveText(texts.temporary);
  await expect(page.getByTestId('account-name')).toHaveText('Demo Learner');
  await expect(logLines(page).filter({ hasText: texts.connectedLine })).toHaveCount(0);
  await expect(logLines(page).last()).toHaveAttribute('data-tone', 'warning');
  await expect(page.getByTestId('account-diag-pill')).toHaveText([...texts.flagsWithoutWebsite]);
}

async function syncSucceeds(page: Page, texts: Texts): Promise<void> {
  await page.getByTestId('account-sync-button').click();
  const dialog = page.getByTestId('account-sync-success-dialog');
  // Right after an outage the first calls may still wait out a retry.
  await expect(dialog).toBeVisible({ timeout: 45_000 });
  await dialog.getByTestId('account-sync-back-home').click();
  await expect(dialog).toHaveCount(0);
  await page.goto('/#/home/user_panel');
  await expect(page.getByTestId('account-sync-message')).toHaveText(texts.success);
  await expect(page.getByTestId('account-status')).toHaveText(texts.verified);
}

for (const texts of languages) {
  test.describe(`in ${texts.locale}`, () => {
    test('with the stand-in stopped a sync ends incomplete, and the learner stays signed in', async ({
      page,
    }) => {
      await openTabSignedIn(page, texts);
      await page.getByTestId('account-info-button').click();
      await stopBackend(page);
      await syncWithoutWebsite(page, texts);

      // A new start without the website keeps the session: the tab opens, not the sign-in, and
      // its own check (let to end before the website is back) does not count the token valid.
      await page.reload();
      await expect(page.locator('[data-page="user_account_tab"]')).toBeVisible();
      await expect(page).toHaveURL(/#\/home\/user_panel$/);
      await expect(page.getByTestId('account-name')).toHaveText('Demo Learner');
      await page.getByTestId('account-info-button').click();
      await expect(page.getByTestId('account-check-message')).toHaveText(
        texts.checkedWithoutProfile,
        { timeout: 45_000 },
      );
      await expect(page.getByTestId('account-diag-pill')).toHaveText([
        ...texts.flagsWithoutWebsite,
      ]);
      await expect(page.getByTestId('account-status')).toHaveText(texts.temporary);

      await startBackend(page);
      await syncSucceeds(page, texts);
    });

    test('offline a sync ends incomplete, and online again it succeeds', async ({
      page,
      context,
    }) => {
      await openTabSignedIn(page, texts);
      await page.getByTestId('account-info-button').click();
      await context.setOffline(true);
      await syncWithoutWebsite(page, texts);
      await context.setOffline(false);
      await syncSucceeds(page, texts);
    });
  });
}
