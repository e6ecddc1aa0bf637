// The user panel in Chromium: its two tabs, a swipe between them, and the interface-language chips
// that switch the whole app at once.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openHomeAsDemoLearner } from './demo_learner';
import {
  expectAccessible,
  expectLandmarksAndHeadings,
  expectNothingCut,
  expectTextAlignFollowsDirection,
  settled,
} from './screen_checks';

test.use({ app: 'testMode', viewport: { width: 390, height: 844 } });

/**
 * Signs in, moves to the panel by its hash and waits for the account tab, so a test can begin with
 * tab 0 open.
 */
async function openPanel(page: Page, locale: string): Promise<void> {
  await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await page.evaluate(() => (location.hash = '#/home/user_panel'));
  await expect(page.locator('[data-page="user_account_tab"]')).toBeVisible();
}

const tabs = (page: Page) => page.getByRole('tab');
/**
 * Finds a chip by its language code, which stays the same whatever language the interface is in.
 */
const chip = (page: Page, code: string) => page.locator(`[data-lang-chip="${code}"]`);

/** A finger's sideways swipe over the panel's body, from `fromX` to `toX`. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // The touch events are made inside the page and sent straight to the main landmark. They bubble,
  // so a listener on an element around it hears them too.
  await page.getByRole('main').evaluate(
    (el, { fromX, toX }) => {
      // Both touches share one identifier, as a single finger would, and the same height of 400,
      // so the movement is purely sideways.
      const touch = (x: number) =>
        new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 });
      el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(fromX)] }));
      // A lifted finger is no longer among the current touches, so its last position has to travel
      // in changedTouches.
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [touch(toX)] }));
    },
    { fromX, toX },
  );
}

test('Arabic: "ar" is selected; tapping "de" turns the app German and moves the highlight', async ({
  page,
}) => {
  await openPanel(page, 'ar');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('لوحة المستخدم');
  await expect(tabs(page)).toHaveText(['الحساب', 'الإشعارات']);
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page);

  await tabs(page).nth(1).click();
  await expect(page.locator('[data-page="user_panel"]')).toHaveAttribute('data-tab', '1');
  // A ratio of 1 asks for the whole chip to be visible, which holds only once the second tab has
  // come fully into view.
  await expect(chip(page, 'ar')).toBeInViewport({ ratio: 1 });
  await expect(chip(page, 'ar')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'ar')).toHaveText('العربية الفصحى');
  // With a list, toHaveText checks number, order and text together. Each language is written in
  // its own script, so the texts do not depend on the interface language.
  await expect(page.locator('[data-lang-chip]')).toHaveText([
    'فارسی',
    'English',
    'العربية الفصحى',
    'Deutsch',
  ]);
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/e58-user-panel-ar.png' });

  await chip(page, 'de').click();
  await expect(chip(page, 'de')).toHaveAttribute('aria-pressed', 'true');
  // The old chip is checked as well, since the highlight has to move and not just appear a second
  // time.
  await expect(chip(page, 'ar')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Benutzerbereich');
  await expect(tabs(page)).toHaveText(['Konto', 'Benachrichtigungen']);
  await expect(page.getByRole('heading', { name: 'App-Sprache' })).toBeVisible();
});

test('a swipe moves between the tabs, towards the end side in either direction', async ({
  page,
}) => {
  await openPanel(page, 'fa');
  await page.screenshot({ path: '/tmp/e58-user-panel-fa.png' });
  const panel = page.locator('[data-page="user_panel"]');
  // Right to left: the next tab lies to the left, so the finger moves right.
  await swipe(page, 300, 80);
  // The finger went 220 pixels to the left, which in Persian asks for the tab before the first.
  // There is none, so tab 0 stays.
  await expect(panel).toHaveAttribute('data-tab', '0');
  await swipe(page, 80, 300);
  await expect(panel).toHaveAttribute('data-tab', '1');
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(chip(page, 'fa')).toBeInViewport({ ratio: 1 });
  await expectAccessible(page);

  // The second tab is still open here, so the change of language happens on it and the next swipe
  // has a tab to return to.
  await chip(page, 'en').click();
  await expect(tabs(page)).toHaveText(['Account', 'Notifications']);
  // The direction decides what a swipe means, so the test waits for it. The same movement from 80
  // to 300 that opened the next tab in Persian now goes back to the previous one.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await swipe(page, 80, 300);
  await expect(panel).toHaveAttribute('data-tab', '0');
  // Both tabs' contents can be in the document at once, so the test asks which of them is within
  // the screen and not which exists.
  await expect(page.getByTestId('account-name')).toBeInViewport();
  await expect(chip(page, 'en')).not.toBeInViewport();
  await settled(page);
  await page.screenshot({ path: '/tmp/e58-user-panel-en.png' });
});

// One locale that runs right to left and one that runs left to right, so both text directions are
// covered.
for (const locale of ['fa', 'en']) {
  test(`${locale}: both tabs inside the main landmark, headings stepping down, all legible`, async ({
    page,
  }) => {
    await openPanel(page, locale);
    await expect(page.getByRole('main').getByRole('tablist')).toBeVisible();
    for (let i = 0; i < 2; i += 1) {
      await tabs(page).nth(i).click();
      // Waits for the tab to change before the checks, which would otherwise examine the panel of
      // the tab before.
      await expect(page.locator('[data-page="user_panel"]')).toHaveAttribute('data-tab', `${i}`);
      await expectLandmarksAndHeadings(page);
      await expectAccessible(page);
      await expectTextAlignFollowsDirection(page);
    }
  });
}

for (const locale of ['fa', 'en']) {
  test(`${locale} at twice the text size: the title and the learner's name are not cut off`, async ({
    page,
  }) => {
    await openPanel(page, locale);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // Shows that the larger text has taken hold before anything is measured. With the usual root
    // size of 16 pixels, 200% makes 32, and a title of 1.375 rem then measures 44.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCSS('font-size', '44px');
    await expectNothingCut(page, 'header');
    // The learner's name takes a second line rather than losing its end.
    await expectNothingCut(page, '[data-testid="account-name"]');
  });
}
