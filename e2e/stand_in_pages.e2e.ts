// The pages of screens still to come, reached from home: the tile's title and a "coming
// soon" line in the learner's language, never a component name, and a way back home.
import { expect, test } from './lane';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible } from './screen_checks';

test.use({ app: 'testMode', viewport: { width: 390, height: 844 } });

test.describe.configure({ timeout: 60_000 });

for (const { locale, route, title, soon, back, dir } of [
  {
    locale: 'fa',
    route: 'conversation_guide_90day',
    title: 'راهنمای مکالمه',
    soon: 'به‌زودی',
    back: 'بازگشت',
    dir: 'rtl',
  },
  {
    locale: 'en',
    route: 'conversation_guide_90day',
    title: 'Conversation Guide',
    soon: 'Coming soon',
    back: 'Back',
    dir: 'ltr',
  },
]) {
  test(`${locale}: a page to come names the feature, says it is coming and leads back`, async ({
    page,
  }, testInfo) => {
    const errors = await openHomeAsDemoLearner(page, { locale, signedIn: false });
    await page.evaluate((to) => (location.hash = `#/home/${to}`), route);
    const main = page.getByRole('main');
    await expect(main).toHaveAttribute('data-stand-in', /Screen$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(main).toContainText(soon);
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    // No code name or route argument reads on the page.
    expect(await main.innerText()).not.toMatch(/Screen|threadId|sessionId/);
    await page.screenshot({ path: testInfo.outputPath(`stand_in_${locale}.png`) });
    await expectAccessible(page);
    await main.getByRole('button', { name: back }).click();
    await expect(page.locator('[data-page="home"]')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
