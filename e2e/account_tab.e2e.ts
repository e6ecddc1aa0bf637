// End-to-end tests of the account tab: identity and status, sync with its log and result dialog,
// the website's view of the connection, the sync time limit and a sync while signed out.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { setFault, websiteOrigin } from './backend';
import { pickEnglishAndContinue, startDemoSession } from './demo_learner';

/*
 * The account tab on "/home/user_panel" against the stand-in: a signed-in learner's identity,
 * status and sync with its result dialog, the website's own view of the connection, the sync's
 * time limit, and a sync without any account session.
 */

const control = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/connection`;

async function receivedLogs(request: APIRequestContext): Promise<Array<Record<string, unknown>>> {
  const reply = await request.get(control);
  return ((await reply.json()) as { data: { logs: Array<Record<string, unknown>> } }).data.logs;
}

async function switchStatusReply(
  request: APIRequestContext,
  reply: Record<string, unknown> | null,
): Promise<void> {
  const res = await request.post(control, { data: { status_reply: reply } });
  if (!res.ok()) throw new Error(`switching the reply failed: ${res.status()}`);
}

/** The demo learner signed in on a first run in English, then the account tab opened. */
async function openTabSignedIn(page: Page): Promise<void> {
  await pickEnglishAndContinue(page);
  await startDemoSession(page);
  // The stored session is read at the next start; only then is the tab's path the learner's.
  // Going there first lets the signed-out router send a slow page elsewhere before the reload.
  await page.reload();
  // Home has to be visible before the next step: the start redirects there by itself, and a tab
  // opened earlier could be replaced by that redirect.
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await page.goto('/#/home/user_panel');
  await expect(page.locator('[data-page="user_account_tab"]')).toBeVisible();
}

/**
 * A locator is evaluated anew at each check, so the assertions follow the log while the sync is
 * still adding lines.
 */
const logLines = (page: Page) => page.getByTestId('account-log-line');

test.beforeEach(async ({ request }) => {
  await request.delete(control);
});

test.afterEach(async ({ request }) => {
  await request.delete(control);
});

test.describe('signed in', () => {
  test('the tab shows the identity and status; a sync runs with a live log and ends in the dialog once', async ({
    page,
    request,
  }) => {
    await openTabSignedIn(page);
    await expect(page.getByTestId('account-name')).toHaveText('Demo Learner');
    await expect(page.getByTestId('account-status')).toHaveText('Verified account');
    await page.getByTestId('account-connection-card').getByRole('button').first().click();
    await expect(page.getByTestId('account-unified-row')).toContainText(
      'Unified connection is active',
    );
    await expect(page.getByTestId('account-app-row-detail')).toHaveText('demo@example.test');

    await page.getByTestId('account-info-button').click();
    await expect(page.getByTestId('account-log-hint')).toHaveText('Tap sync to view details');
    // Given a list, toHaveText checks count and order as well as the texts: exactly seven pills,
    // all "Yes".
    await expect(page.getByTestId('account-diag-pill')).toHaveText([
      'Yes',
      'Yes',
      'Yes',
      'Yes',
      'Yes',
      'Yes',
      'Yes',
    ]);

    await page.getByTestId('account-sync-button').click();
    const dialog = page.getByTestId('account-sync-success-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Sync successful!');
    // The step numbers are Persian digits even though the page is in English.
    await expect(dialog.getByTestId('account-sync-step-number')).toHaveText(['۱', '۲']);
    await expect(logLines(page).first()).toContainText('🚀 Starting full sync');
    await expect(logLines(page).last()).toContainText('🎉 Sync completed successfully!');
    await expect(logLines(page).last()).toHaveAttribute('data-tone', 'success');
    // nth counts from 0, so this is the fifth line of the log; a new line added before it would
    // shift the check.
    await expect(logLines(page).nth(4)).toContainText(
      '✅ Plugin: token=Valid | profile=Ready | session=Active',
    );
    await expect(page.getByTestId('account-sync-message')).toHaveText(
      'Sync completed successfully!',
    );

    // A tap beside the dialog leaves it open; its button closes it and goes home.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('account-sync-back-home').click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home$/);

    // Read once without polling, so the log must have arrived by the time the dialog has closed
    // and home is open. The length of 1 also catches a sync that reports twice.
    const logs = await receivedLogs(request);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({
      token_available: true,
      token_valid: true,
      profile_fetched: true,
      plugin_token_valid: true,
      plugin_profile_ready: true,
      plugin_session_active: true,
      source: 'app_user_panel',
    });
    // toMatchObject above tolerates extra fields, but this compares the complete key list in
    // order, so adding, removing or moving a connectivity field fails the test.
    expect(Object.keys(logs[0]!.connectivity as object)).toEqual([
      'iran_relay_reachable',
      'wp_direct_reachable',
      'domestic_mode',
      'iran_relay_latency_ms',
      'wp_direct_latency_ms',
      'checked_at',
    ]);
  });

  // Only a real boolean true counts. The text "true" shows as "Unknown" on the pill, as "Invalid"
  // or "Not found" in the log line, and goes out as false in the connection log, yet the sync
  // itself still succeeds.
  test('website flags sent as texts count as not true and show as unknown', async ({
    page,
    request,
  }) => {
    // Switched before the tab opens, because the tab runs a check of its own on opening and the
    // pills are read before any sync.
    await switchStatusReply(request, {
      success: true,
      token_valid: 'true',
      profile_ready: 'true',
      wp_session: 'true',
    });
    await openTabSignedIn(page);
    await page.getByTestId('account-info-button').click();
    // The website's three flags are unknown; the device's own four are known.
    await expect(page.getByTestId('account-diag-pill')).toHaveText([
      'Yes',
      'Yes',
      'Yes',
      'Yes',
      'Unknown',
      'Unknown',
      'Unknown',
    ]);
    await page.getByTestId('account-sync-button').click();
    await expect(
      logLines(page).filter({ hasText: 'Plugin: token=Invalid | profile=Not found' }),
    ).toHaveCount(1);
    await expect(page.getByTestId('account-sync-success-dialog')).toBeVisible();
    // Here the log may still be on its way. Until it arrives the first entry is undefined, which
    // does not match, and the poll asks again.
    await expect
      .poll(async () => (await receivedLogs(request))[0])
      .toMatchObject({
        plugin_token_valid: false,
        plugin_profile_ready: false,
        plugin_session_active: false,
      });
  });

  test('the Leitner panel card opens the in-app Leitner hub through the content router', async ({
    page,
  }) => {
    await openTabSignedIn(page);
    await page.getByTestId('account-leitner-panel').click();
    await expect(page).toHaveURL(/#\/home\/leitner$/);
  });

  test('a sync longer than 90 s ends in the sync error with its red log line', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    // Installed before the page loads so that the app's timers are created on the fake clock; the
    // jump below would not move them otherwise.
    await page.clock.install();
    await openTabSignedIn(page);
    await page.getByTestId('account-info-button').click();
    // The tab's own first check is over before the website is made slow.
    await expect(page.getByTestId('account-check-message')).toHaveText(
      'Profile loaded from plugin',
    );
    // Both origins are slowed, or a quick answer from the other one could end the sync. The
    // relay's path carries its own prefix, so each origin needs a different one.
    for (const origin of ['website', 'realtime'] as const) {
      await setFault(request, origin, {
        delayMs: 45_000,
        pathPrefix:
          origin === 'website'
            ? '/wp-json/zavrelo/v1/connection-status'
            : '/relay/wp-json/zavrelo/v1/connection-status',
      });
    }
    // The wait is set up before the click so the request cannot slip past it. Awaiting it then
    // proves that the sync is under way before the clock moves.
    const asked = page.waitForRequest(/connection-status/);
    await page.getByTestId('account-sync-button').click();
    await asked;
    await expect(page.getByTestId('account-sync-button')).toBeDisabled();
    // 91 seconds is just over the 90-second limit, so its timer fires.
    await page.clock.fastForward(91_000);

    await expect(page.getByTestId('account-sync-message')).toHaveText('Sync error');
    await expect(page.getByTestId('account-sync-error')).toHaveText('Sync error');
    const errorLine = logLines(page).filter({ hasText: '❌ Error: Sync error' });
    await expect(errorLine).toHaveCount(1);
    await expect(errorLine).toHaveAttribute('data-tone', 'error');
    await expect(page.getByTestId('account-sync-success-dialog')).toHaveCount(0);
  });
});

test.describe('without an account session', () => {
  test.use({ app: 'testMode' });

  test('the tab reads signed out, and a sync logs its steps, ends incomplete and sends no connection log', async ({
    page,
    request,
  }) => {
    // The router lets the tab open; the account service itself holds no session.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it must be registered ahead of goto
      // for the app to find this object at its start.
      (window as unknown as { __zavreloE2eSetup: unknown }).__zavreloE2eSetup = {
        locale: 'en',
        languageSelected: true,
        auth: 'signedIn',
      };
    });
    await page.goto(`/#/home/user_panel`);
    await expect(page.locator('[data-page="user_account_tab"]')).toBeVisible();
    await expect(page.getByTestId('account-status')).toHaveText('Not signed in');
    await expect(page.getByTestId('account-name')).toHaveText('Guest');
    await page.getByTestId('account-connection-card').getByRole('button').first().click();
    await expect(page.getByTestId('account-login-button')).toBeVisible();
    await expect(page.getByTestId('account-retry-button')).toBeEnabled();
    await expect(page.getByTestId('account-app-row')).toHaveAttribute('data-connected', 'false');
    await expect(page.getByTestId('account-site-row')).toHaveAttribute('data-connected', 'false');

    await page.getByTestId('account-info-button').click();
    await page.getByTestId('account-sync-button').click();
    await expect(page.getByTestId('account-sync-message')).toHaveText('Sync incomplete');
    // Strips the leading bracketed part and the space after it from each line, leaving text that
    // is the same on every run.
    const texts = (await logLines(page).allTextContents()).map((line) =>
      line.replace(/^\[[^\]]+\] /, ''),
    );
    // Compares the whole log, so an extra, missing or reordered step fails. The auth status is
    // still updated after the site check has failed, and the last line repeats the reason.
    expect(texts).toEqual([
      '🚀 Starting full sync',
      '🔄 Checking site connection...',
      '⚠️ Site not connected — sign in again',
      'ℹ️ Check auth logs for details',
      '🔄 Updating auth status...',
      '✅ Auth status updated',
      '⚠️ Sync incomplete: ⚠️ Site not connected — sign in again',
    ]);
    await expect(logLines(page).last()).toHaveAttribute('data-tone', 'warning');
    // Index 5 is the sixth line, "Auth status updated": that step keeps its success tone although
    // the sync as a whole ends in a warning.
    await expect(logLines(page).nth(5)).toHaveAttribute('data-tone', 'success');
    await expect(page.getByTestId('account-sync-success-dialog')).toHaveCount(0);
    expect(await receivedLogs(request)).toEqual([]);
  });
});
