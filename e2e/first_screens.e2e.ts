import { expect, test, type Page } from '@playwright/test';
import { bundleForPage, injectBundle } from './harness';

/*
 * The first screens of the built app against the stand-in: the language choice of a first run,
 * the splash, a stored session, and a sign-out.
 */

// Runs in the page: the account service's own session start and sign-out, over the app's store.
const accountHarness = `
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { WpUser } from '@/features/auth/domain/auth/wp_user';

const service = new WpAuthService();
Object.assign(window, {
  zvAccount: {
    startSession(token: string, refreshToken: string, userId: number): Promise<void> {
      const user = new WpUser({
        token,
        userId,
        userEmail: 'demo@example.test',
        userNicename: 'demo',
        userDisplayName: 'Demo Learner',
      });
      return service._startSession(user, refreshToken);
    },
    signOutHere(): Promise<void> {
      return service.fullLogout();
    },
  },
});
`;

interface AccountHarness {
  zvAccount: {
    startSession(token: string, refreshToken: string, userId: number): Promise<void>;
    signOutHere(): Promise<void>;
  };
}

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
  const code = await bundleForPage({ source: accountHarness });
  await chooseEnglish(page);
  await expect(page).toHaveURL(/#\/auth$/);

  // The demo learner signs in with the stand-in's password route; the session is stored the way
  // the account service stores every session.
  const tokens = await page.evaluate(async () => {
    const reply = await fetch('/wp-json/zavrelo/v1/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@example.test', password: 'demo-pass-1234' }),
    });
    const body = (await reply.json()) as { data?: Record<string, unknown> } & Record<
      string,
      unknown
    >;
    const data = body.data ?? body;
    return {
      token: String(data.token),
      refresh: String(data.refresh_token),
      id: Number(data.user_id),
    };
  });
  await injectBundle(page, code);
  await page.evaluate(
    (t) => (window as unknown as AccountHarness).zvAccount.startSession(t.token, t.refresh, t.id),
    tokens,
  );

  await page.goto('/#/splash');
  await page.reload();
  await expect(page).toHaveURL(/#\/home$/);
  await page.reload();
  await expect(page).toHaveURL(/#\/home$/);

  await injectBundle(page, code);
  await page.evaluate(() => (window as unknown as AccountHarness).zvAccount.signOutHere());
  await expect(page).toHaveURL(/#\/auth$/);
  await page.reload();
  await expect(page).toHaveURL(/#\/auth$/);
});
