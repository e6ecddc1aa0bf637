// One account on two devices: the first backs its words up, the second signs in to the same
// account and finds them after its sync, both meanings of "die Bank" among them.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { action, bar, importCsv, openHub } from './leitner_hub_support';

// Both devices get the same phone-sized viewport: this line sets it for the first page, and the
// second context is given it again by hand.
test.use({ app: 'testMode', viewport: { width: 390, height: 844 } });

interface Words {
  leitnerWords(): Promise<Array<{ word: string; meaning: string }>>;
}

/**
 * Turns the stored words into sorted "word = meaning" lines, so the comparison doesn't depend on
 * storage order. Two meanings of one word stay two lines, and "die Bank = bank" sorts before "die
 * Bank = bench".
 */
const storedWords = (page: Page) =>
  page.evaluate(async () =>
    (await (window as unknown as { __zavreloE2e: Words }).__zavreloE2e.leitnerWords())
      .map((w) => `${w.word} = ${w.meaning}`)
      .sort(),
  );

test("a second device of the account sees the first one's words, both meanings of one word", async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const firstErrors = await openHub(page, { locale: 'en', signedIn: true });
  await importCsv(page, 'die Bank,bench\ndie Bank,bank\nder Zug,train');
  await expect(bar(page)).toHaveText('3 words imported (0 skipped)');
  await action(page, 'cloud').click();
  await page
    .getByTestId('leitner-cloud-menu')
    .getByRole('button', { name: 'Back up to the cloud' })
    .click();
  // The second device must not open before this text appears, or its sync could run while the
  // account still lacks the words.
  await expect(bar(page)).toHaveText('Backup done');

  // A new context shares no cookies or storage with the first page, so the words can only arrive
  // through the account.
  const other = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  try {
    const second = await other.newPage();
    const secondErrors = await openHub(second, { locale: 'en', signedIn: true });
    // Re-reads the store until the sync has filled it, for up to 30 seconds. A lost meaning or an
    // extra copy fails, as the whole list must match.
    await expect
      .poll(() => storedWords(second), { timeout: 30_000 })
      .toEqual(['der Zug = train', 'die Bank = bank', 'die Bank = bench']);
    expect(secondErrors).toEqual([]);
  } finally {
    await other.close();
  }
  expect(firstErrors).toEqual([]);
});
