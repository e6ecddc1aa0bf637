import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './lane';
import { startDevBackend, type DevBackend } from '../dev_backend/server';
import { SIGN_IN_CALLBACK_ROUTE } from '../dev_backend/routes/sign_in_callback';
import { websiteOrigin as sharedWebsiteOrigin } from './backend';

/*
 * A sign-in that the website completes in the browser comes back to the app as a visit to
 * "/auth/callback" with the tokens in the query. The app takes such a link only from its own
 * website's origin, and a release build takes no plain-http link at all, while the stand-in speaks
 * plain http. So the sign-in road runs on a development bundle that a stand-in of these tests'
 * own serves on its website origin, where the callback lands. A `--mode test` bundle would not
 * do: its signed-in state comes from the test hooks, not from the account, so no link signs in.
 * The release bundle under test at the shared stand-in shows that the rule holds there.
 */

const namespace = '/wp-json/zavrelo/v1';
const demoMobile = '09120000000';
const unknownErrorText = 'An unknown error occurred. Please try again';

let backend: DevBackend | null = null;
let bundleDir = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  bundleDir = mkdtempSync(join(tmpdir(), 'zavrelo-sign-in-callback-'));
  // Files are read on each request, so the bundle can be built after the stand-in is listening.
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, staticDir: bundleDir });
  execFileSync(
    join(process.cwd(), 'node_modules', '.bin', 'vite'),
    [
      'build',
      '--mode',
      'development',
      '--outDir',
      bundleDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'development',
        VITE_ZV_WP_BASE_URL: backend.websiteUrl,
        VITE_ZV_SOCKET_SERVER_URL: backend.realtimeUrl,
        VITE_ZV_WP_APP_API_SECRET: 'local-dev-app-secret',
      },
    },
  );
});

test.afterAll(async () => {
  await backend?.close();
  if (bundleDir !== '') rmSync(bundleDir, { recursive: true, force: true });
});

function site(): string {
  if (!backend) throw new Error('the stand-in did not start');
  return backend.websiteUrl;
}

/** A first run at `origin`: English is chosen, and the splash hands over to sign-in. */
async function chooseEnglish(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'انگلیسی' }).click();
  await page.locator('[data-action="continue"]').click();
  await expect(page).toHaveURL(/#\/auth$/);
}

const isProfileRead = (request: Request) =>
  request.method() === 'GET' && new URL(request.url()).pathname.endsWith(`${namespace}/profile`);

/**
 * The next health check of the relay. Start-up asks for it only once the launching link has been
 * dealt with (a link sign-in included), so it tells that the link's work is over.
 */
function relayHealthCheck(page: Page): Promise<Request> {
  return page.waitForRequest((request) =>
    new URL(request.url()).pathname.endsWith('/relay/health'),
  );
}

/** A token shaped like the website's, claiming the demo learner, with a signature nobody made. */
function forgedToken(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims = {
    iss: 'zavrelo-stand-in',
    exp: Math.floor(Date.now() / 1000) + 3600,
    user_id: 1,
    user_email: 'demo@example.test',
    data: { user: { id: 1 } },
  };
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.${part({ forged: true })}`;
}

test('a sign-in callback with a valid token signs the learner in and lands on home', async ({
  page,
}) => {
  await chooseEnglish(page, site());

  await page.goto(`${site()}${namespace}${SIGN_IN_CALLBACK_ROUTE}?identifier=${demoMobile}`);
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  expect(page.url()).not.toContain('access_token');
  expect(page.url()).not.toContain('refresh_token');

  // The session is stored: opening the app again goes from the splash to home.
  await page.goto(`${site()}/`);
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('[data-page="home"]')).toBeVisible();
});

test('a sign-in callback with a forged token signs nobody in and stays on sign-in', async ({
  page,
}) => {
  await chooseEnglish(page, site());
  const token = forgedToken();
  const refused = page.waitForResponse(
    (response) =>
      isProfileRead(response.request()) &&
      response.request().headers().authorization === `Bearer ${token}`,
  );

  const query = new URLSearchParams({
    access_token: token,
    refresh_token: 'rt_forged',
    user_id: '1',
    email: 'demo@example.test',
    display_name: 'Demo Learner',
  });
  const linkHandled = relayHealthCheck(page);
  await page.goto(`${site()}/auth/callback?${query.toString()}`);
  // The website is asked who the token belongs to, and refuses it.
  expect((await refused).status()).toBe(401);
  await linkHandled;

  await expect(page).toHaveURL(/#\/auth$/);
  expect(page.url()).not.toContain(token);
  expect(page.url()).not.toContain('rt_forged');
  await expect(page.locator('[data-page="home"]')).toHaveCount(0);

  // Nothing was stored: opening the app again goes from the splash to sign-in.
  await page.goto(`${site()}/`);
  await expect(page).toHaveURL(/#\/auth$/);
  await expect(page.locator('[data-page="home"]')).toHaveCount(0);
});

test('a refused sign-in callback shows the unknown-error text on sign-in', async ({ page }) => {
  await chooseEnglish(page, site());
  await page.goto(`${site()}/auth/callback?access_token=${forgedToken()}`);
  await expect(page).toHaveURL(/#\/auth$/);
  await expect(page.getByText(unknownErrorText)).toBeVisible();
});

test('the release bundle takes no plain-http sign-in callback, even from its own website', async ({
  page,
}) => {
  await chooseEnglish(page, sharedWebsiteOrigin);
  const profileReads: Request[] = [];
  page.on('request', (request) => {
    if (isProfileRead(request)) profileReads.push(request);
  });
  const linkHandled = relayHealthCheck(page);

  await page.goto(
    `${sharedWebsiteOrigin}${namespace}${SIGN_IN_CALLBACK_ROUTE}?identifier=${demoMobile}`,
  );
  await linkHandled;
  await expect(page).toHaveURL(/#\/auth$/);
  expect(page.url()).not.toContain('access_token');
  expect(profileReads).toHaveLength(0);
});
