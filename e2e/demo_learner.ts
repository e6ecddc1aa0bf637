import { expect, type Page } from '@playwright/test';
import { websiteOrigin } from './backend';
import { bundleForPage, injectBundle } from './harness';
import { openTestModeApp, signedInLearner, testHooksReady } from './test_mode_app';

/* The stand-in's demo learner, signed in the way the account service stores every session. */

// Runs in the page: the account service's own session start and sign-out, over the app's store.
const accountHarness = `
import { composePlatformServices } from '@/app/bootstrap/app_composition';
import { createWebPlatformAdapters } from '@/app/bootstrap/web_platform_adapters';
import { installServiceContainer } from '@/core/di/installed_container';
import { platformAdaptersKey } from '@/core/di/core_services';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { WpUser } from '@/features/auth/domain/auth/wp_user';

const container = installServiceContainer(composePlatformServices(createWebPlatformAdapters()));

const service = new WpAuthService({ secureStore: container.get(platformAdaptersKey).secureStore() });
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
      return service.startSession(user, refreshToken);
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

/**
 * A first run: the language named (in Persian, as the first screen shows it) is picked on the
 * language screen, and the splash hands over to sign-in.
 */
export async function pickLanguageAndContinue(page: Page, persianName: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/language_selection$/);
  await page.getByRole('button', { name: persianName }).click();
  await page.locator('[data-action="continue"]').click();
  await expect(page).toHaveURL(/#\/auth$/);
}

/** A first run in English. */
export function pickEnglishAndContinue(page: Page): Promise<void> {
  return pickLanguageAndContinue(page, 'انگلیسی');
}

/**
 * Signs the demo learner (or another of the stand-in's accounts) in with the stand-in's password
 * route and stores the session in the page's store through the account service; the app sees it
 * on its next start.
 */
export async function startDemoSession(
  page: Page,
  website = '',
  account: { readonly email: string; readonly password: string } = {
    email: 'demo@example.test',
    password: 'demo-pass-1234',
  },
): Promise<void> {
  const code = await bundleForPage({ source: accountHarness });
  const tokens = await page.evaluate(
    async ({ site, account }) => {
      const reply = await fetch(`${site}/wp-json/zavrelo/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(account),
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
    },
    { site: website, account },
  );
  await injectBundle(page, code);
  await page.evaluate(
    (t) => (window as unknown as AccountHarness).zvAccount.startSession(t.token, t.refresh, t.id),
    tokens,
  );
}

/**
 * A page at home in `locale`, signed in as `account` (the demo learner when absent) through the
 * account service, with the app following the stored account; for pages of their own, such as a
 * second browser context.
 */
export async function openHomeSignedInAs(
  page: Page,
  locale: string,
  account?: { readonly email: string; readonly password: string },
): Promise<void> {
  await page.addInitScript(
    (setup) => ((window as unknown as { __zavreloE2eSetup: unknown }).__zavreloE2eSetup = setup),
    { locale, languageSelected: true, followAccount: true },
  );
  await page.goto('/#/home');
  await page.waitForFunction(() => '__zavreloE2e' in window);
  await startDemoSession(page, websiteOrigin, account);
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
}

/**
 * A test-mode app at home in `locale` for the demo learner: signed in on the website through the
 * account service when `signedIn`, else only the router's signed-in state. `seed` runs on the
 * first load (the test hooks are there); a new start after a sign-in or a seed reads it all.
 * Gives the page errors collected from the start.
 */
export async function openHomeAsDemoLearner(
  page: Page,
  options: {
    readonly locale: string;
    readonly signedIn: boolean;
    readonly seed?: (page: Page) => Promise<void>;
    /** More of the test bundle's start-up setup (its `E2eSetup` fields). */
    readonly setup?: Readonly<Record<string, unknown>>;
  },
): Promise<string[]> {
  const errors = await openTestModeApp(page, '/home', {
    ...(options.signedIn
      ? { locale: options.locale, languageSelected: true, followAccount: true }
      : signedInLearner(options.locale)),
    ...options.setup,
  });
  await testHooksReady(page);
  if (options.signedIn) await startDemoSession(page, websiteOrigin);
  await options.seed?.(page);
  if (options.signedIn || options.seed) await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  return errors;
}

/** Ends the session in the page that is loaded now, as a sign-out on this device does. */
export async function signOutHere(page: Page): Promise<void> {
  await injectBundle(page, await bundleForPage({ source: accountHarness }));
  await page.evaluate(() => (window as unknown as AccountHarness).zvAccount.signOutHere());
}
