// End-to-end tests of Article Land: the season choice, keys and swipes, the pause, a page that
// was hidden, right and wrong orbs with the miss report, game over, and the daily path's gate
// with the learner's own nouns; the board's first pixels in the season's colours.
import type { Page } from '@playwright/test';
import type { E2eArticleLandHandle } from '@/app/testing/e2e_article_land_hooks';
import { openHomeAsDemoLearner } from './demo_learner';
import { expect, test } from './lane';
import { messageTexts } from './message_texts';
import { expectAccessible, settled } from './screen_checks';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

type ArticleLandHandle = E2eArticleLandHandle;
type Fox = NonNullable<ReturnType<ArticleLandHandle['fox']>>;

/** Calls one hook of the Article Land handle in the page. */
async function onGame<T>(
  page: Page,
  name: keyof ArticleLandHandle,
  ...args: unknown[]
): Promise<T> {
  return (await page.evaluate(
    ([n, a]) => {
      const h = (
        window as unknown as {
          __zavreloE2eArticleLand: Record<string, (...a: unknown[]) => unknown>;
        }
      ).__zavreloE2eArticleLand;
      return h[n]!(...a);
    },
    [name, args] as const,
  )) as T;
}

/**
 * Notes in the page each toast as it appears ("true …" for a green one), so a loaded machine
 * that looks after the toast has gone still sees it.
 */
async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { __toastsShown: string[] }).__toastsShown = shown;
    const centres: number[] = [];
    (window as unknown as { __toastCentres: number[] }).__toastCentres = centres;
    const note = () => {
      const toast = document.querySelector('[data-testid="article-land-toast"]');
      if (toast === null) return;
      const entry = `${toast.getAttribute('data-positive')} ${toast.textContent ?? ''}`;
      if (shown.at(-1) !== entry) {
        shown.push(entry);
        // Where its centre stands, in hundredths of the screen's height.
        const box = toast.getBoundingClientRect();
        const screen = document.querySelector('[data-page="ArticleLandGameScreen"]')!;
        const frame = screen.getBoundingClientRect();
        centres.push(Math.round(((box.top + box.bottom) / 2 - frame.top) / (frame.height / 100)));
      }
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  });
}

const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toastsShown: string[] }).__toastsShown);
const toastCentres = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toastCentres: number[] }).__toastCentres);

const fox = (page: Page) => onGame<Fox>(page, 'fox');
const frames = (page: Page) => onGame<number>(page, 'frames');

async function openGame(page: Page, locale: string, query = ''): Promise<string[]> {
  const errors = await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await page.evaluate((q) => (location.hash = `#/home/article_land_game${q}`), query);
  await expect(page.locator('[data-page="ArticleLandGameScreen"]')).toBeVisible({
    timeout: 15_000,
  });
  await page.waitForFunction(() => {
    const h = (window as unknown as { __zavreloE2eArticleLand?: ArticleLandHandle })
      .__zavreloE2eArticleLand;
    return (h?.fox()?.tileSize ?? 0) > 0;
  });
  return errors;
}

const gateTitleFa = messageTexts('fa').todays_path_gate_title;

/** A pattern matching `base` with `over` laid on it at `alpha`, each channel within 2. */
function near(base: number, over: number, alpha: number): RegExp {
  const hex = (shift: number) => {
    const b = (base >> shift) & 0xff;
    const o = (over >> shift) & 0xff;
    const mid = Math.round(b + (o - b) * alpha);
    const options = [mid - 2, mid - 1, mid, mid + 1, mid + 2].map((c) =>
      c.toString(16).padStart(2, '0'),
    );
    return `(${options.join('|')})`;
  };
  return new RegExp(`^#${hex(16)}${hex(8)}${hex(0)}$`);
}

/** The canvas pixel at a CSS position, as "#rrggbb". */
async function pixelAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector('canvas[role="img"]') as HTMLCanvasElement;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.floor(px * ratio), Math.floor(py * ratio), 1, 1).data;
      return `#${[data[0], data[1], data[2]].map((c) => c!.toString(16).padStart(2, '0')).join('')}`;
    },
    [x, y] as const,
  );
}

test('en: seasons, keys, swipes, pause, a hidden page, orbs, the miss report and game over', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = await openGame(page, 'en');
  const start = page.getByTestId('article-land-start');
  await expect(start.getByRole('heading', { name: "Luna's Four Seasons" })).toBeVisible();
  const cards = start.locator('[data-world]');
  await expect(cards).toHaveCount(4);
  await expect(start.locator('[data-world="spring"]')).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('article_land_start_en.png') });
  await expectAccessible(page);

  await start.locator('[data-world="winter"]').click();
  await expect(start.locator('[data-world="winter"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('article-land-season')).toHaveText('B2 · Winter');
  // The season pill takes the season's accent, as the start button does.
  const background = (testId: string) =>
    page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await background('article-land-season')).toBe(
    await start
      .getByRole('button', { name: 'Start' })
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  );
  // The top-left pixel: the winter sky's top colour under the top band's first stop (20 %).
  await expect.poll(() => pixelAt(page, 0, 0)).toMatch(near(0xb5dcf0, 0x48d7e8, 0x33 / 255));

  // The click left the focus on the card, where Space would press the card; with no control
  // focused, Space is the game's and starts it.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Space');
  await expect(start).toBeHidden();
  await onGame(page, 'calmGhosts');
  await expect(page.getByText('Which article?')).toBeVisible();
  await expect(page.getByTestId('article-land-word')).not.toHaveText('');
  await expect(page.getByRole('img', { name: 'Lives: 3' })).toBeVisible();
  await expect(page.getByTestId('article-land-stage')).toHaveText('1');
  await expect(page.getByTestId('article-land-score')).toHaveText('0');

  // Keys: the fox starts at (9, 15); left and right run along row 15.
  await page.waitForTimeout(1000);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await fox(page)).col).toBeLessThan(9);
  await page.keyboard.press('d');
  await expect.poll(async () => (await fox(page)).col).toBeGreaterThan(8);
  await page.keyboard.press('a');
  await expect.poll(async () => (await fox(page)).col).toBeLessThan(9);
  // A swipe to the right over the board turns her round.
  const before = (await fox(page)).x;
  await page.mouse.move(200, 600);
  await page.mouse.down();
  await page.mouse.move(260, 605, { steps: 4 });
  await page.mouse.up();
  await expect.poll(async () => (await fox(page)).x).toBeGreaterThan(before);
  await page.keyboard.press('w');
  await page.keyboard.press('s');

  // Escape pauses: no frame runs; Escape again resumes.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('article-land-paused')).toBeVisible();
  const pausedAt = await frames(page);
  await page.waitForTimeout(400);
  expect(await frames(page)).toBe(pausedAt);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('article-land-paused')).toBeHidden();
  await expect.poll(() => frames(page)).toBeGreaterThan(pausedAt);

  // Hidden for 5 s: the first frame back moves the fox by less than a tile.
  await page.keyboard.press('ArrowRight');
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.waitForTimeout(5000);
  const away = await fox(page);
  const framesAway = await frames(page);
  // Read in the page at the second frame back: a poll from here would let a loaded machine run
  // many more frames, and the fox walk on, before it looked.
  const back = await page.evaluate(async (before) => {
    const h = (
      window as unknown as {
        __zavreloE2eArticleLand: { frames(): number; fox(): unknown };
      }
    ).__zavreloE2eArticleLand;
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    while (h.frames() <= before + 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return h.fox() as { x: number; y: number };
  }, framesAway);
  expect(Math.abs(back.x - away.x) + Math.abs(back.y - away.y)).toBeLessThan(away.tileSize);

  // A wrong orb while the noun is Haus: a red toast and the miss reported.
  // The ghosts go home first: on a busy machine one could reach the fox between the count and
  // the orb and take a life of its own.
  await onGame(page, 'calmGhosts');
  // A free walk may have lost a life to an orb or a ghost; the scripted run starts from three.
  const lives = 3;
  await onGame(page, 'setLives', lives);
  await expect(page.getByRole('img', { name: `Lives: ${lives}` })).toBeVisible();
  await onGame(page, 'setWord', 'Haus', 'Das', 'house');
  await expect(page.getByTestId('article-land-word')).toHaveText('Haus');
  const reported = page.waitForRequest((r) => r.url().includes('/ai/error-graph/ingest'));
  await recordToasts(page);
  await onGame(page, 'eatOrb', 'Die');
  await expect.poll(() => toastsShown(page)).toContain('false Haus = Das');
  // The toast stands centred at 41 % of the screen's height.
  expect(await toastCentres(page)).toEqual([41]);
  expect((await reported).postDataJSON()).toMatchObject({
    skill: 'artikel',
    wrong: 'Haus',
    right: 'Das Haus',
    source: 'article_land',
  });
  await expect(page.getByRole('img', { name: `Lives: ${lives - 1}` })).toBeVisible();

  // A long noun is scaled down to fit its card, never cut.
  await onGame(page, 'setWord', 'Haftpflichtversicherungsgesellschaft', 'Die', 'liability insurer');
  const longWord = page.getByTestId('article-land-word');
  await expect(longWord).toHaveText('Haftpflichtversicherungsgesellschaft');
  await expect
    .poll(() =>
      longWord.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const drawn = range.getBoundingClientRect();
        const card = el.parentElement!.parentElement!.getBoundingClientRect();
        return drawn.left >= card.left && drawn.right <= card.right;
      }),
    )
    .toBe(true);
  await onGame(page, 'setWord', 'Haus', 'Das', 'house');

  // The right orb: a green toast with the points.
  await onGame(page, 'eatRight', 1);
  await expect.poll(() => toastsShown(page)).toContain('true Correct answer!  +35');
  await page.screenshot({ path: testInfo.outputPath('article_land_playing_en.png') });

  // Game over, then Try Again.
  await onGame(page, 'loseLastLife');
  const end = page.getByTestId('article-land-end');
  await expect(end.getByRole('heading', { name: 'Game Over!' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('article_land_over_en.png') });
  await expectAccessible(page);
  await end.getByRole('button', { name: 'Try Again' }).click();
  await expect(end).toBeHidden();
  await expect(page.getByRole('img', { name: 'Lives: 3' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('en: Enter and Space on a focused control press that control, not the game’s start or retry', async ({
  page,
}) => {
  const errors = await openGame(page, 'en');
  const start = page.getByTestId('article-land-start');
  const season = (world: string) => start.locator(`[data-world="${world}"]`);
  await season('winter').focus();
  await page.keyboard.press('Enter');
  await expect(season('winter')).toHaveAttribute('aria-pressed', 'true');
  await season('autumn').focus();
  await page.keyboard.press('Space');
  await expect(season('autumn')).toHaveAttribute('aria-pressed', 'true');
  await expect(start).toBeVisible();
  await expect(page.locator('[data-page="ArticleLandGameScreen"]')).toHaveAttribute(
    'data-started',
    'false',
  );

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Enter');
  await expect(start).toBeHidden();
  await expect(page.getByTestId('article-land-season')).toHaveText('B1 · Autumn');
  await onGame(page, 'loseLastLife');
  const end = page.getByTestId('article-land-end');
  await expect(end.getByRole('heading', { name: 'Game Over!' })).toBeVisible();
  await end.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-page="ArticleLandGameScreen"]')).toBeHidden();
  expect(errors).toEqual([]);
});

test('fa: the daily path gate plays the learner nouns and closes after the stage', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = await openHomeAsDemoLearner(page, {
    locale: 'fa',
    signedIn: true,
    seed: async () => {
      for (const [word, meaning, tags] of [
        ['Tisch', 'میز', ['article:der']],
        ['die Lampe', 'چراغ', []],
        ['Sofa', 'مبل', ['das']],
        ['gehen', 'رفتن', ['verb']],
      ] as const) {
        await page.evaluate(
          ([w, m, t]) =>
            (
              window as unknown as {
                __zavreloE2e: { seedLeitnerWord(w: string, m: string, t: string[]): Promise<void> };
              }
            ).__zavreloE2e.seedLeitnerWord(w, m, [...t]),
          [word, meaning, tags] as const,
        );
      }
    },
  });
  await page.evaluate(() => (location.hash = '#/home/article_land_game?session=1&scene=autumn'));
  const start = page.getByTestId('article-land-start');
  await expect(start.getByRole('heading', { name: gateTitleFa })).toBeVisible({
    timeout: 15_000,
  });
  await expect(start.locator('[data-world]')).toHaveCount(0);
  await expect(page.locator('[data-page="ArticleLandGameScreen"]')).toHaveAttribute('dir', 'rtl');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('article_land_gate_fa.png') });
  await expectAccessible(page);

  await page.keyboard.press('Enter');
  await expect(start).toBeHidden();
  await onGame(page, 'calmGhosts');
  // The session's bank is the learner's three nouns (the verb left out); the words drawn on
  // screen come from it (which of them are drawn is random).
  expect((await onGame<string[]>(page, 'sessionWords')).sort()).toEqual(['Lampe', 'Sofa', 'Tisch']);
  const word = page.getByTestId('article-land-word');
  for (let i = 0; i < 6; i += 1) {
    await expect(word).toHaveText(/^(Lampe|Sofa|Tisch)$/);
    await onGame(page, 'eatRight', 1);
  }
  await expect(page.getByTestId('article-land-end')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('article_land_gate_open_fa.png') });
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 5000 });
  expect(errors).toEqual([]);
});

test('en: the tunnel tile shows the board floor of the season', async ({ page }) => {
  await openGame(page, 'en', '?scene=summer');
  const { tileSize } = await fox(page);
  const origin = await page.evaluate(() => {
    const canvas = document.querySelector('canvas[role="img"]')!.getBoundingClientRect();
    return { width: canvas.width, height: canvas.height };
  });
  // Row 9, column 0: an empty tunnel tile of the maze.
  const ox = (origin.width - 19 * tileSize) / 2;
  const oy = (origin.height - 172 - 19 * tileSize) / 2 + 152;
  await page.getByTestId('article-land-start').getByRole('button', { name: 'Start' }).click();
  await expect
    .poll(() => pixelAt(page, ox + 0.15 * tileSize, oy + 9.15 * tileSize))
    .toBe('#fffde7');
});
