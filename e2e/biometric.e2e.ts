// End-to-end tests of quick sign-in: enrolment on a first sign-in, one tap after a lost session
// record, nothing offered after a sign-out, and how refused or lost token refreshes are handled.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { clearFaults, setFault, websiteOrigin } from './backend';
import { buildTestModeBundle, type BuiltBundle } from './built_bundle';

/*
 * Quick sign-in in Chromium, with its virtual authenticator standing in for the device's
 * fingerprint reader (it passes every prompt with user verification). A credential needs a page
 * at a domain, not an IP address, so the app is opened at "localhost". The tests sign out and
 * lose the session record on purpose, which only a bundle built with `--mode test` lets them do;
 * its redirect follows the real account service here.
 */

const api = '/wp-json/zavrelo/v1';
const refreshRoute = `${api}/refresh-token`;
const texts = {
  refreshUnavailable: 'Session refresh is temporarily unavailable.',
  refreshExpired: 'Your biometric session has expired. Please sign in with your password.',
};

interface Handle {
  signOut(): Promise<void>;
  reportedEvents(): { tags: Record<string, string> }[];
}

let bundle: BuiltBundle | null = null;
let origin = '';
let nextPhone = 0;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  bundle = await buildTestModeBundle('zavrelo-biometric-', {
    VITE_ZV_SYNTHETIC_EMAIL_DOMAIN: 'phone.zavrelo.local',
  });
  origin = bundle.origin.replace('127.0.0.1', 'localhost');
});

test.afterAll(async () => {
  await bundle?.close();
});

/** Takes back every fault and refusal armed (a dropped connection stays dropped until then). */
async function disarm(request: APIRequestContext): Promise<void> {
  await clearFaults(request);
  await request.post(`${websiteOrigin}${api}/dev/refresh-refusal`, { data: {} });
}

test.afterEach(({ request }) => disarm(request));

async function addVirtualAuthenticator(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return async () =>
    (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length;
}

async function openSignIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __zavreloE2eSetup: unknown }).__zavreloE2eSetup = {
      locale: 'en',
      languageSelected: true,
      followAccount: true,
    };
  });
  await page.goto(`${origin}/#/splash`);
  await expect(page).toHaveURL(/#\/auth$/);
}

/** A learner with an account on the website, by a phone number no other test uses. */
async function newLearner(request: APIRequestContext, name: string): Promise<string> {
  const phone = `0912555${String(1000 + nextPhone++).padStart(4, '0')}`;
  const reply = await request.post(`${websiteOrigin}${api}/register`, {
    data: { email: `${phone}@e2e.test`, password: 'Str0ng!Passw0rd', phone, display_name: name },
  });
  expect(reply.ok()).toBe(true);
  return phone;
}

async function signInByCode(page: Page, phone: string): Promise<void> {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('otp-digit-0').fill('123456');
  await page.getByTestId('otp-verify').click();
}

/** A first sign-in on this device, through enrolment, to home. */
async function enrolledLearner(page: Page, request: APIRequestContext, name: string) {
  const credentials = await addVirtualAuthenticator(page);
  await openSignIn(page);
  await signInByCode(page, await newLearner(request, name));
  await expect(page).toHaveURL(/#\/biometric_registration$/);
  await expect(page.getByTestId('biometric-register-success')).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
  return credentials;
}

function secureEntries(page: Page, group: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('zavrelo_secure');
        open.onerror = () => reject(open.error ?? new Error('the store did not open'));
        open.onsuccess = () => {
          const db = open.result;
          const count = db
            .transaction('values')
            .objectStore('values')
            .count(IDBKeyRange.bound([name], [name, []]));
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error ?? new Error('the count failed'));
        };
      }),
    group,
  );
}

/** The session record is gone (the learner did not sign out), and the app starts again. */
async function loseSessionRecord(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zavrelo_secure');
        open.onerror = () => reject(open.error ?? new Error('the store did not open'));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('values', 'readwrite');
          tx.objectStore('values').delete(
            IDBKeyRange.bound(['zavrelo_auth'], ['zavrelo_auth', []]),
          );
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('the delete failed'));
        };
      }),
  );
  await page.reload();
  await expect(page).toHaveURL(/#\/auth$/);
}

const card = (page: Page) => page.getByTestId('biometric-login-card');

test('a first sign-in on a capable device enrols without a success notice and lands home', async ({
  page,
  request,
}) => {
  const credentials = await addVirtualAuthenticator(page);
  await openSignIn(page);
  // Nothing is offered before an enrolment.
  await expect(page.getByTestId('login-continue')).toHaveText('Continue');
  await expect(card(page)).toHaveCount(0);

  await signInByCode(page, await newLearner(request, 'Sara Tehrani'));
  await expect(page).toHaveURL(/#\/biometric_registration$/);
  await expect(page.getByTestId('auth-snack')).toHaveCount(0);
  // The prompt opens by itself: no press of the start button.
  await expect(page.getByTestId('biometric-register-success')).toBeVisible();
  expect(await credentials()).toBe(1);
  await expect(page).toHaveURL(/#\/home$/);
  expect(await secureEntries(page, 'zavrelo_biometric')).toBeGreaterThan(0);
});

test('after the session record is lost one tap signs in again; after a sign-out nothing is offered', async ({
  page,
  request,
}) => {
  await enrolledLearner(page, request, '  Nima Rad ');
  await loseSessionRecord(page);
  await expect(page.getByTestId('biometric-login-title')).toHaveText('Hello Nima Rad');
  await expect(page.getByTestId('login-continue')).toHaveText('Sign in with SMS code');
  await card(page).click();
  await expect(page).toHaveURL(/#\/home$/);

  await page.evaluate(() => (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e.signOut());
  await expect(page).toHaveURL(/#\/auth$/);
  await expect.poll(() => secureEntries(page, 'zavrelo_biometric')).toBe(0);
  // The sign-in screen that comes back after the sign-out no longer offers it either.
  await expect(page.getByTestId('login-continue')).toHaveText('Continue');
  await expect(card(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await expect(page.getByTestId('login-continue')).toHaveText('Continue');
  await expect(card(page)).toHaveCount(0);
});

test.describe('a refresh that fails for now keeps quick sign-in, so a second tap succeeds', () => {
  const cases: [string, (request: APIRequestContext) => Promise<void>][] = [
    [
      'refused by the website with 400 and a fatal code',
      async (request) => {
        await request.post(`${websiteOrigin}${api}/dev/refresh-refusal`, {
          data: { status: 400, code: 'invalid_refresh_token' },
        });
      },
    ],
    [
      'refused by the relay in its envelope, with the website out of reach',
      async (request) => {
        await request.post(`${websiteOrigin}${api}/dev/refresh-refusal`, {
          data: { status: 401, code: 'invalid_refresh_token', relay: true },
        });
        await setFault(request, 'website', { drop: true, pathPrefix: refreshRoute });
      },
    ],
    [
      'lost on the network',
      async (request) => {
        await setFault(request, 'realtime', { drop: true, pathPrefix: `/relay${refreshRoute}` });
      },
    ],
  ];
  for (const [name, arm] of cases) {
    test(name, async ({ page, request }) => {
      await enrolledLearner(page, request, 'Sara');
      await loseSessionRecord(page);
      await arm(request);
      await card(page).click();
      await expect(page.getByTestId('biometric-login-error')).toHaveText(texts.refreshUnavailable);
      expect(await secureEntries(page, 'zavrelo_biometric')).toBeGreaterThan(0);

      await disarm(request);
      await card(page).click();
      await expect(page).toHaveURL(/#\/home$/);
    });
  }
});

test('a refresh refused with 401 and "invalid_refresh_token" clears quick sign-in and says so', async ({
  page,
  request,
}) => {
  await enrolledLearner(page, request, 'Sara');
  await loseSessionRecord(page);
  await request.post(`${websiteOrigin}${api}/dev/refresh-refusal`, {
    data: { status: 401, code: 'invalid_refresh_token' },
  });
  await card(page).click();
  await expect(page.getByTestId('biometric-login-error')).toHaveText(texts.refreshExpired);
  await expect(card(page)).toHaveCount(0);
  await expect(page.getByTestId('login-continue')).toHaveText('Continue');
  expect(await secureEntries(page, 'zavrelo_biometric')).toBe(0);
  const reports = await page.evaluate(() =>
    (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e.reportedEvents(),
  );
  expect(reports.filter((r) => (r.tags.error_context ?? '').startsWith('biometric:'))).toEqual([]);
});
