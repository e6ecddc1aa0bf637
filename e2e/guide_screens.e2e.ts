// The learner guide, the education screen and the about screen in Chromium against the
// stand-in: guide rows and their go, the lesson start read back from the website, the weak
// points card, the pulse under reduce motion, and where each about link goes.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openHomeAsDemoLearner } from './demo_learner';
import { activity, clearActivity } from './website_activity';
import { expectAccessible, expectTextAlignFollowsDirection } from './screen_checks';

test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

/**
 * Only the hash changes, so the document isn't loaded again and the app keeps its state; the app
 * must therefore be running before this is called. The callers open Home first for that reason.
 */
async function open(page: Page, route: string, selector: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/home/${r}`), route);
  // `first()` is needed because the selector may match a whole list of rows, and an assertion on a
  // single element fails in strict mode when several match.
  await expect(page.locator(selector).first()).toBeVisible({ timeout: 15_000 });
}

test('the learner guide lists its rows right to left, relabels in English and goes', async ({
  page,
}) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await open(page, 'learner_guide', 'main[data-page="LearnerGuideScreen"] [data-route]');
  const rows = page.locator('[data-route]');
  await expect(rows).toHaveCount(11);
  // `nth` counts from zero, so this is the eighth row, with its number in Persian digits.
  await expect(rows.nth(7)).toContainText('۳۰ روز');
  await expect(rows.nth(10)).toContainText('۳ ماه');
  const card = rows.nth(0).locator('button');
  const box = (await card.boundingBox())!;
  const icon = (await card.locator('svg').first().boundingBox())!;
  // Right to left puts the icon in the card's right half. For a card at x 16 and 358 wide, the
  // icon's left edge must lie beyond 195.
  expect(icon.x).toBeGreaterThan(box.x + box.width / 2);
  await expect(page.locator('[data-contact]')).toHaveCount(2);
  await expectAccessible(page);

  // The language changes without a reload. `rows` is a locator and is looked up again on each use,
  // so the same indexes now read the relabelled rows.
  await page.evaluate(() => window.__zavreloE2e?.setLocale('en'));
  await expect(rows.nth(7)).toContainText('Intensive Guide A1');
  await expect(rows.nth(7)).toContainText('30 days');
  // A negative check passes as soon as the text is absent, so it comes after the two English
  // checks, which wait for the relabelling.
  await expect(rows.nth(5)).not.toContainText('months');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Conversation Guide B1-B2' }).click();
  // The route spells the variant `b1_b2`, while the opened screen reports it as `b1b2`; both
  // spellings are checked.
  await expect(page).toHaveURL(/#\/home\/conversation_guide_90day\?variant=b1_b2$/);
  await expect(
    page.locator('main[data-page="ConversationGuide90DayScreen"][data-variant="b1b2"]'),
  ).toBeVisible();
  // One step back must not show the learner guide, so going to a row's page takes the guide's
  // place instead of leaving it underneath.
  await page.goBack();
  await expect(page.locator('main[data-page="LearnerGuideScreen"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('education: a level card records the lesson start and opens it; weak points show', async ({
  page,
  request,
}) => {
  // The log is compared as a whole list further down, so an entry left by an earlier test would
  // fail this one.
  await clearActivity(request);
  const errors = await openHomeAsDemoLearner(page, {
    locale: 'fa',
    signedIn: true,
    seed: (p) =>
      p.evaluate(() =>
        window.__zavreloE2eGuide?.seedWeakPoints([
          { rule: 'Dativ nach „mit“', count: 4 },
          { rule: 'Verb an zweiter Stelle', count: 2 },
          { rule: 'Artikel im Plural', count: 1 },
        ]),
      ),
  });
  await open(page, 'education', 'main[data-page="EducationScreen"] [data-course]');
  const weak = page.locator('[data-weak-points] [data-weak-point]');
  // One row for each of the three seeded rules; the first has to carry the count 4 of the first
  // rule.
  await expect(weak).toHaveCount(3);
  await expect(weak.first()).toContainText('4×');
  await expectAccessible(page);

  const pulse = page.locator('[data-hero-pulse]');
  await page.evaluate(() => window.__zavreloE2e?.setReduceMotion(true));
  // The computed name is `none` when no animation applies, so the pulse must still have one while
  // the app's reduce motion is on. The value is read once, without retrying.
  expect(await pulse.evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none');
  await page.evaluate(() => window.__zavreloE2e?.setReduceMotion(false));

  await page.locator('[data-course="A2"]').click();
  await expect(page.locator('main[data-page="NativeStudyPlanScreen"]')).toBeVisible({
    timeout: 15_000,
  });
  // The start reaches the website some time after the tap, hence the poll. The outer list must
  // match exactly, so a second log entry would fail, while `objectContaining` lets the payload
  // carry further fields.
  await expect
    .poll(async () => (await activity(request)).logs.map((l) => [l.activity_type, l.payload]))
    .toEqual([
      [
        'lesson_started',
        expect.objectContaining({ course_id: 5, progress_percent: 5, status: 'in_progress' }),
      ],
    ]);
  // One read is enough here, because the poll above has already seen the start arrive.
  expect((await activity(request)).course_progress).toEqual([
    expect.objectContaining({ course_id: 5, status: 'in_progress', progress_percent: 5 }),
  ]);
  expect(errors).toEqual([]);
});

test('education and about in English pass the checks', async ({ page }) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await open(page, 'education', '[data-course="B2"]');
  // The button's accessible name is its title, a full stop and then the description. The pattern
  // is anchored only at the start, so the end of the description is free to change.
  await expect(
    page.getByRole('button', { name: /^Level B2 Lessons\. Discuss complex topics/ }),
  ).toBeVisible();
  await expectAccessible(page);
  await open(page, 'about_us', 'main[data-page="AboutUsScreen"] [data-figures]');
  await expect(page.locator('[data-figure]')).toHaveText(['5000+', '10+', 'A1-B2']);
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('about in Persian: each contact line sits under its label at the start edge', async ({
  page,
}) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await open(page, 'about_us', 'main[data-page="AboutUsScreen"] [data-contact]');
  const contacts = page.locator('[data-contact]');
  // Without this an empty list would skip the loop and the test would pass with nothing measured.
  expect(await contacts.count()).toBeGreaterThan(1);
  for (const contact of await contacts.all()) {
    const [label, line] = await contact.locator('p').evaluateAll((lines) =>
      lines.map((p) => {
        // A paragraph's own box can be as wide as its container whatever the alignment. A range
        // around its contents gives the box of the text itself, whose right edge is the start edge
        // in Persian.
        const range = document.createRange();
        range.selectNodeContents(p);
        return range.getBoundingClientRect().right;
      }),
    );
    // Right edges at 350 and 351.2 pass; 350 and 352 fail.
    expect(Math.abs(label! - line!)).toBeLessThan(2);
  }
  await expectTextAlignFollowsDirection(page);
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('about: mail and Telegram go to the device, the website opens a second about screen, privacy its sheet', async ({
  page,
}) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  // An init script runs on later page loads, before the page's own scripts, so it needs the reload
  // below to take effect. The spread keeps setup values that are already on `window`.
  await page.addInitScript(() => {
    const w = window as unknown as { __zavreloE2eSetup?: Record<string, unknown> };
    w.__zavreloE2eSetup = { ...w.__zavreloE2eSetup, recordLaunches: true };
  });
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await open(page, 'about_us', 'main[data-page="AboutUsScreen"] [data-contact]');
  await expect(page.locator('[data-figure]')).toHaveText(['5000+', '10+', 'A1-B2']);
  await expectAccessible(page);

  await page.locator('[data-contact="email"]').click();
  await page.locator('[data-contact="telegram"]').click();
  // The list is compared in order, so mail has to come before Telegram, as they were tapped.
  await expect
    .poll(() => page.evaluate(() => window.__zavreloE2eGuide?.launched()))
    .toEqual(['mailto:support@zavrelo.ir', 'https://t.me/zavrelo_support']);
  await expect(page).toHaveURL(/#\/home\/about_us$/);

  await page.locator('[data-action="privacy-policy"]').click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'حریم خصوصی' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(sheet).toHaveCount(0);

  // This link opens inside the app. The second screen matches the same selector as the first, so
  // the step back and the unchanged launch count below tell the two cases apart.
  await page.locator('[data-contact="website"]').click();
  await expect(page.locator('main[data-page="AboutUsScreen"]')).toBeVisible();
  await page.goBack();
  // The first about screen is still below the second one.
  await expect(page).toHaveURL(/#\/home\/about_us$/);
  await expect(page.locator('main[data-page="AboutUsScreen"]')).toBeVisible();
  // Still the mail and Telegram launches alone: the website link added none.
  expect(await page.evaluate(() => window.__zavreloE2eGuide?.launched())).toHaveLength(2);
  expect(errors).toEqual([]);
});
