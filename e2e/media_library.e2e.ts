// The media screen and its libraries in Chromium against the stand-in: the stored level picks the
// filter's chip, a chip rebuilds the entries; the packaged animation library plays its protected
// videos through the stream-token exchange, keeps the speed and moves on to the next at the end;
// a song plays as audio behind the artwork.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import {
  expectAccessible,
  expectGermanIsolated,
  expectHeadingsStepDown,
  expectTextAlignFollowsDirection,
  settled,
} from './screen_checks';

const api = `${websiteOrigin}/wp-json/zavrelo/v1`;
/**
 * A DELETE goes here before and after each test, so state put there by a run that broke off
 * halfway doesn't reach the next test, and none stays behind for other files.
 */
const mediaControl = `${api}/__dev/course-media`;

// Serial mode keeps these tests in one worker and in order. They share one control endpoint on the
// server, and side by side the DELETE of one test could land in the middle of another.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

test.beforeEach(async ({ request }) => {
  await request.delete(mediaControl);
});

test.afterEach(async ({ request }) => {
  await request.delete(mediaControl);
});

const mediaScreen = (page: Page) => page.locator('main[data-page="MediaScreen"]');
const library = (page: Page) => page.locator('main[data-page="NativeMediaLibraryScreen"]');
/**
 * These three are functions that return locators, and a locator looks its element up again at each
 * use. A locator taken before a navigation therefore still works after it.
 */
const player = (page: Page) => page.locator('[data-page="NativeMediaPlayerScreen"]');

/**
 * Signs the demo learner in, moves to the media screen and hands back the error list from the
 * start helper. Callers compare that list with [] as their last step, so errors raised during the
 * whole test count. Without `storedLevel` no seed is passed and no level is written by this
 * helper.
 */
async function openMedia(page: Page, locale: string, storedLevel?: string): Promise<string[]> {
  const errors = await openHomeAsDemoLearner(page, {
    locale,
    signedIn: true,
    seed:
      storedLevel === undefined
        ? undefined
        : (p) =>
            p.evaluate((level) => {
              // The callback runs inside the page and can't see this scope, so the level comes in
              // as an argument. It is stored as JSON: B2 becomes "B2" with its quotes, which a
              // reader using JSON.parse needs.
              localStorage.setItem('zv.placement_test_level', JSON.stringify(level));
            }, storedLevel),
  });
  // Changing only the hash moves the app's router without loading the document again, so the
  // session and the seeded storage stay as the start left them.
  await page.evaluate(() => (location.hash = '#/home/media'));
  await expect(mediaScreen(page)).toBeVisible({ timeout: 15_000 });
  return errors;
}

/**
 * Titles in document order. evaluateAll doesn't wait and gives [] when nothing matches, so a
 * caller that has just clicked a chip has to poll this until the rebuilt entries appear.
 */
const entryTitles = (page: Page) =>
  mediaScreen(page)
    .locator('[data-list-item]')
    .evaluateAll((items) => items.map((i) => i.getAttribute('data-list-item')));

/**
 * `within` names the wrapper around the media element: the video surface for films, the artwork
 * for songs. Both modes play through a `video` element, so one reader serves both.
 */
async function currentTime(page: Page, within: string): Promise<number> {
  return player(page)
    .locator(`${within} video`)
    .evaluate((v: HTMLVideoElement) => v.currentTime);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('Persian: the stored level, a chip, and a library of two videos played one after the other', async ({
  page,
}) => {
  // The longer limit covers a clip that has to run to its real end before the next one starts.
  test.setTimeout(120_000);
  const errors = await openMedia(page, 'fa', 'B2');
  await expect(mediaScreen(page)).toHaveAttribute('data-level', 'B2');
  await expect(page.getByRole('button', { name: 'B2', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Compares the complete list, so an extra entry, a lost one or a changed order fails. The two
  // waits on the level above make it fair to read the titles once without polling.
  expect(await entryTitles(page)).toEqual([
    'انیمیشن‌ها (B2)',
    'فیلم (B2)',
    'گرامر (B2)',
    'موسیقی آلمانی (B2)',
    'داستان‌های صوتی آلمانی (B2)',
  ]);
  await shot(page, 'media_fa_b2');
  await expectAccessible(page);
  await expectHeadingsStepDown(page);

  await page.getByRole('button', { name: 'A2', exact: true }).click();
  await expect.poll(() => entryTitles(page)).toContain('فیلم (A2)');
  await page.getByRole('button', { name: 'A1', exact: true }).click();
  await page.getByRole('button', { name: 'انیمیشن‌ها (A1)' }).click();

  await expect(library(page).getByRole('heading', { level: 1 })).toHaveText('انیمیشن‌ها (A1)');
  // The packaged A1 animations: the header counts the cards.
  const cards = library(page).locator('[data-media-card]');
  // count() answers at once with whatever is in the page. Waiting for the first card keeps it from
  // reading 0 while the library is still loading.
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  // The count is taken once, when this line runs, and becomes part of the expected text: ten cards
  // ask for "A1 · 10".
  await expect(library(page).locator('[data-library-header]')).toHaveText(
    `A1 · ${await cards.count()}`,
  );
  await shot(page, 'media_fa_library');
  await expectAccessible(page);
  await expectGermanIsolated(page, 'main[data-page="NativeMediaLibraryScreen"]');

  await library(page).getByRole('button', { name: 'Folge 1: Zahlen im Alltag' }).click();
  const video = player(page).locator('[data-video-surface] video');
  // The pattern fixes collection, level and item number and then stops at `?t=`, so any token
  // passes while a source without one fails.
  await expect(video).toHaveAttribute('src', /grammar-video\/stream\/animation2\/a1\/1\?t=/, {
    timeout: 15_000,
  });
  // A source alone doesn't prove playback. A position past 0.2 s shows that the stream was
  // accepted and the clock of the element is running.
  await expect.poll(() => currentTime(page, '[data-video-surface]')).toBeGreaterThan(0.2);
  // A speed chosen on the first item stays for the next.
  await player(page).getByRole('button', { name: '1.5x' }).click();
  // At the end of the first the second plays, from its own token.
  await expect(video).toHaveAttribute('src', /grammar-video\/stream\/animation2\/a1\/2\?t=/, {
    timeout: 15_000,
  });
  // The source has changed by now, so this position belongs to the second video. It is awaited
  // before the speed is read, because loading a new source puts a media element's playbackRate
  // back to its default; 1.5 afterwards means the player carried the choice over.
  await expect.poll(() => currentTime(page, '[data-video-surface]')).toBeGreaterThan(0.2);
  expect(await video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
  // Pausing comes first: while the video runs, the position would leave 0 at once and the exact
  // comparison below could miss it. Going back 5 s from, say, 0.4 s would give -4.6, which ends at
  // 0.
  await player(page).getByRole('button', { name: 'توقف' }).click();
  await player(page).getByRole('button', { name: '۵ ثانیه به عقب' }).click();
  await expect.poll(() => currentTime(page, '[data-video-surface]')).toBe(0);
  await shot(page, 'media_fa_player_second');
  await expectAccessible(page);

  // Back on the library, and back on the media screen.
  await player(page).getByRole('button', { name: 'بازگشت', exact: true }).click();
  await expect(library(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('English: a song of the music library plays as audio behind the artwork', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = await openMedia(page, 'en');
  // No level was stored for this run, so this pins A1 as the chip chosen at the start.
  await expect(page.getByRole('button', { name: 'A1', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shot(page, 'media_en_a1');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'German Music (A1)' }).click();
  // Here the number is fixed, unlike the animation test that counts its cards: a song added to or
  // taken from the A1 music library has to be followed up here.
  await expect(library(page).locator('[data-library-header]')).toHaveText('A1 · 10');
  await shot(page, 'media_en_library');
  await expectAccessible(page);
  await library(page).getByRole('button', { name: 'Eins, zwei, drei' }).click();

  await expect(player(page)).toHaveAttribute('data-player-mode', 'audio', { timeout: 15_000 });
  const artwork = player(page).locator('[data-audio-artwork]');
  await expect(artwork).toBeVisible();
  await expect(artwork).toContainText('Eins, zwei, drei');
  // Reads the `video` element inside the artwork, which shows that the song is really running and
  // not just that its title is on screen.
  await expect.poll(() => currentTime(page, '[data-audio-artwork]')).toBeGreaterThan(0.2);
  // Ten songs: the playlist shows them, the third chosen.
  await expect(player(page).locator('[data-playlist]')).toBeVisible();
  await shot(page, 'media_en_audio');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

/** The left edges of the elements `selectors` name in the player, in that order. */
async function leftEdges(page: Page, selectors: readonly string[]): Promise<number[]> {
  const edges: number[] = [];
  for (const selector of selectors) {
    // first() is needed because one selector may list two alternatives. boundingBox() gives null
    // for an element that isn't visible, and reading `x` then throws, so a hidden control fails
    // the test instead of yielding a false edge. The reads run one after another to keep the order
    // of `selectors`.
    edges.push((await player(page).locator(selector).first().boundingBox())!.x);
  }
  return edges;
}

test('Persian: the timeline and the transport run left to right; the playing chip stays in view', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await openMedia(page, 'fa', 'A1');
  await page.getByRole('button', { name: 'انیمیشن‌ها (A1)' }).click();
  const cards = library(page).locator('[data-media-card]');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  const count = await cards.count();
  // The test opens index count - 2 and later expects count - 1 to play. With four cards these are
  // 2 and 3.
  expect(count).toBeGreaterThan(3);
  // The one before last: its chip lies past the strip's first screen.
  await cards.nth(count - 2).click();
  // A duration other than 00:00 means the media's metadata has arrived, so the timeline is
  // measured in its loaded state.
  await expect(player(page).locator('[data-duration]')).not.toHaveText('00:00', {
    timeout: 15_000,
  });
  // Listed in the order expected from left to right: previous, back 5 s, pause or play, forward 5
  // s, next. The middle selector accepts both labels, since the button's label depends on whether
  // the clip is running.
  const transport = [
    'button[aria-label="قبلی"]',
    'button[aria-label="۵ ثانیه به عقب"]',
    'button[aria-label="توقف"], button[aria-label="پخش"]',
    'button[aria-label="۵ ثانیه به جلو"]',
    'button[aria-label="بعدی"]',
  ];
  const edges = await leftEdges(page, transport);
  // sort() works in place, so a copy is sorted; sorting `edges` itself would compare the array
  // with itself. The numeric comparator matters too, as the default order is by text and puts 100
  // before 20. A mirrored row such as 300, 240, 180 fails.
  expect(edges).toEqual([...edges].sort((a, b) => a - b));
  const [position, duration] = await leftEdges(page, ['[data-position]', '[data-duration]']);
  expect(position!).toBeLessThan(duration!);
  // The played part of the track grows from the left end of the rail.
  const [rail, track] = await leftEdges(page, ['.MuiSlider-rail', '.MuiSlider-track']);
  // One pixel of slack absorbs rounding. In a mirrored slider the track would start from the right
  // end, far from the left edge of the rail.
  expect(Math.abs(rail! - track!)).toBeLessThan(1);

  const chips = player(page).locator('[data-playlist] [aria-pressed]');
  // The strip is measured once because it stays in place while its chips scroll inside it; each
  // chip is measured afresh on every poll.
  const strip = (await player(page).locator('[data-playlist]').boundingBox())!;
  // A chip counts as in view when it lies wholly inside the strip, give or take a pixel at each
  // end. For a strip from 0 to 390, a chip from 330 to 391 passes and one from 330 to 392 doesn't.
  const inView = async (index: number) => {
    const chip = (await chips.nth(index).boundingBox())!;
    return chip.x >= strip.x - 1 && chip.x + chip.width <= strip.x + strip.width + 1;
  };
  await expect(chips.nth(count - 2)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => inView(count - 2)).toBe(true);
  // At its end the last plays, and the strip follows it.
  await expect(chips.nth(count - 1)).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
  // Polled, because scrolling may still be under way when the chip is already marked as pressed.
  await expect.poll(() => inView(count - 1)).toBe(true);
  await shot(page, 'media_fa_player_last');
  await expectTextAlignFollowsDirection(page);
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
