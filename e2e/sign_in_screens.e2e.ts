// The sign-in screens as a learner sees them on a phone, in Persian and English: the theme's font
// and the form pieces' colours, the code page's typing, back, resend and wrong code, the quick
// sign-in offer, the not-found page, a lazily loaded page's spinner, and no serious axe finding.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { holdRequests } from './request_waits';
import { openTestModeApp, testHooksReady } from './test_mode_app';
import { websiteOrigin } from './backend';

const api = '/wp-json/zavrelo/v1';
/**
 * A folder for screenshots; when it is unset, `shot` does nothing and the tests run the same
 * checks.
 */
const shots = process.env.ZV_SHOTS;

interface Setup {
  readonly locale: string;
  readonly languageSelected: boolean;
  readonly auth?: 'loading' | 'signedOut' | 'signedIn';
}

/**
 * Moves on with each `registeredPhone` call, so tests sharing this module instance never register
 * the same number twice.
 */
let nextPhone = 0;

test.use({ app: 'testMode' });

/**
 * The viewport is set before the app loads, so its first layout is already the phone one. Tests
 * keep the returned list and expect it to be empty as their last step.
 */
async function open(page: Page, location: string, setup: Setup): Promise<string[]> {
  await page.setViewportSize({ width: 390, height: 844 });
  const errors = await openTestModeApp(page, location, setup);
  await testHooksReady(page);
  return errors;
}

/**
 * Callers put the locale in the name; without it the second language would overwrite the first
 * one's pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
}

/**
 * Endless animations are let through, because a spinner never finishes and waiting for it would
 * run into the timeout. Half-faded text would otherwise be measured with the wrong contrast.
 */
async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  // Colours are judged once the entrance fades have ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  // Comparing a list of texts with an empty one makes a failure print the rule, the element and
  // the reason for every affected node.
  expect(
    serious.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html} ${n.failureSummary ?? ''}`)),
  ).toEqual([]);
}

/** Every aria label and progress label on the page, for the language check. */
const ariaLabels = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label') ?? ''),
  );

/**
 * Three Latin letters in a row count as a foreign word in a Persian label; digits and one- or
 * two-letter marks pass.
 */
const latinWord = /[A-Za-z]{3,}/;

/**
 * Creates the account directly at the website, without the page, so it exists before the app
 * opens. The counter gives 09127000000 first, then 09127000001.
 */
async function registeredPhone(request: APIRequestContext): Promise<string> {
  const phone = `0912${String(7000000 + nextPhone++).padStart(7, '0')}`;
  const reply = await request.post(`${websiteOrigin}${api}/register`, {
    data: { email: `${phone}@e2e.test`, password: 'Str0ng!Passw0rd', phone },
  });
  // Stops here if the account was not made, rather than later at a sign-in that could not work.
  expect(reply.ok()).toBe(true);
  return phone;
}

/**
 * The texts each interface must show. `dir` only decides which way the back arrow is expected to
 * point.
 */
const languages = [
  {
    locale: 'fa',
    dir: 'rtl',
    heading: 'خوش آمدید',
    back: 'بازگشت',
    showPassword: 'نمایش رمز عبور',
    loading: 'در حال بارگذاری...',
    wrongCode: 'کد واردشده نادرست است.',
  },
  {
    locale: 'en',
    dir: 'ltr',
    heading: 'Welcome back',
    back: 'Back',
    showPassword: 'Show password',
    loading: 'Loading...',
    wrongCode: 'The verification code is incorrect',
  },
] as const;

for (const lang of languages) {
  test.describe(`in ${lang.locale}`, () => {
    test('the language screen has no serious axe finding; plain controls read in the app font', async ({
      page,
    }) => {
      const errors = await open(page, '/language_selection', {
        locale: lang.locale,
        languageSelected: false,
      });
      // The selector can match both the page element and a `main`, and Playwright refuses an
      // ambiguous locator, hence the first match.
      await expect(page.locator('[data-page="language_selection"], main').first()).toBeVisible();
      await shot(page, `language_${lang.locale}`);
      // Any plain control put on a page reads in the app's font, not the browser's.
      const faces = await page.evaluate(() =>
        ['button', 'input'].map((tag) => {
          // The control has to be in the document while its font is read: a computed style is live
          // and turns empty once the element is removed.
          const control = document.body.appendChild(document.createElement(tag));
          const face = getComputedStyle(control).fontFamily;
          control.remove();
          return face;
        }),
      );
      for (const face of faces) expect(face).toContain('Vazirmatn');
      await expectNoSeriousAxeViolations(page);
      expect(errors).toEqual([]);
    });

    test('the splash names its spinner in the interface language', async ({ page }) => {
      // Sign-in is held at loading, so the splash has no outcome to move on to and its spinner
      // stays up.
      const errors = await open(page, '/splash', {
        locale: lang.locale,
        languageSelected: true,
        auth: 'loading',
      });
      await expect(page.getByRole('progressbar')).toHaveAttribute('aria-label', lang.loading);
      expect(errors).toEqual([]);
    });

    test('the sign-in screen: the theme font, the gradient button, its busy spinner and the error box', async ({
      page,
    }) => {
      const errors = await open(page, '/auth', {
        locale: lang.locale,
        languageSelected: true,
        auth: 'signedOut',
      });
      await expect(page.getByRole('heading', { level: 1, name: lang.heading })).toBeVisible();
      // Exactly one main landmark: a second one would leave screen-reader users unsure where the
      // content starts.
      await expect(page.locator('main')).toHaveCount(1);
      const button = page.getByTestId('login-continue');
      const style = await button.evaluate((e) => {
        const s = getComputedStyle(e);
        return {
          font: s.fontFamily,
          background: s.backgroundImage,
          radius: s.borderTopLeftRadius,
          height: e.getBoundingClientRect().height,
        };
      });
      expect(style.font).toContain('Vazirmatn');
      // Both colours must be there in this order, the lighter teal before the darker; the angle
      // and the stop positions are left open.
      expect(style.background).toMatch(
        /^linear-gradient\(.*rgb\(15, 118, 110\).*rgb\(17, 94, 89\)/,
      );
      expect(style.radius).toBe('16px');
      expect(style.height).toBeGreaterThanOrEqual(56);
      for (const testId of ['google-sign-in', 'login-continue']) {
        expect(
          await page.getByTestId(testId).evaluate((e) => getComputedStyle(e).fontFamily),
        ).toContain('Vazirmatn');
      }
      // The phone reads left to right in either interface, and offers the phone number to fill.
      const phone = page.getByTestId('login-phone');
      await expect(phone).toHaveAttribute('dir', 'ltr');
      await expect(phone).toHaveAttribute('autocomplete', 'tel');
      await shot(page, `sign_in_${lang.locale}`);
      await expectNoSeriousAxeViolations(page);

      // The phone is still empty, so this click is refused and brings up the error box measured
      // below.
      await button.click();
      const box = page.getByTestId('auth-error');
      await expect(box).toBeVisible();
      const boxStyle = await box.evaluate((e) => {
        const s = getComputedStyle(e);
        const text = e.querySelector('span')!;
        return {
          background: s.backgroundColor,
          border: s.borderTopColor,
          radius: s.borderTopLeftRadius,
          text: getComputedStyle(text).color,
          icon: e.querySelector('svg') !== null,
        };
      });
      // The colours are compared as the browser computes them, so a changed theme value has to be
      // changed here too.
      expect(boxStyle).toEqual({
        background: 'rgb(254, 242, 242)',
        border: 'rgb(254, 202, 202)',
        radius: '14px',
        text: 'rgb(153, 27, 27)',
        icon: true,
      });

      // The registration tab: eye controls named in the interface language, next between fields.
      await page.getByRole('tab').nth(1).click();
      // Switching tabs must clear the sign-in error, which has nothing to do with the registration
      // form.
      await expect(page.getByTestId('auth-error')).toHaveCount(0);
      // One eye control for the password and one for its confirmation.
      await expect(page.getByRole('button', { name: lang.showPassword })).toHaveCount(2);
      await page.getByTestId('register-phone').fill('09123456789');
      await page.getByTestId('register-phone').press('Enter');
      await expect(page.getByTestId('register-password')).toBeFocused();
      await page.getByTestId('register-password').fill('abc');
      await expect(page.getByTestId('register-password')).toHaveAttribute('type', 'password');
      // Only the first field's type is checked. The click takes the focus to the eye control, but
      // `press` below focuses the field again before it sends Enter.
      await page.getByTestId('register-password-visibility').click();
      await expect(page.getByTestId('register-password')).toHaveAttribute('type', 'text');
      await page.getByTestId('register-password').press('Enter');
      await expect(page.getByTestId('register-confirm')).toBeFocused();
      await shot(page, `register_${lang.locale}`);
      await expectNoSeriousAxeViolations(page);
      // In English the loop checks nothing; in Persian it catches labels left untranslated.
      for (const label of await ariaLabels(page)) {
        if (lang.locale === 'fa') expect(label).not.toMatch(latinWord);
      }
      expect(errors).toEqual([]);
    });

    test('a focused phone field comes to a quarter below the top; a wide window puts the brand beside the card', async ({
      page,
    }) => {
      const errors = await open(page, '/auth', {
        locale: lang.locale,
        languageSelected: true,
        auth: 'signedOut',
      });
      // Shrinks the window after `open`, which always sets 844, so that the form no longer fits
      // and the field has to be scrolled up.
      await page.setViewportSize({ width: 390, height: 520 });
      await page.getByRole('tab').nth(1).click();
      const phone = page.getByTestId('register-phone');
      await phone.focus();
      // A quarter of 520 is 130, and 2 pixels are allowed for rounding, so the top may be at 132
      // at most. It is polled because the scrolling can take a moment.
      await expect
        .poll(() => phone.evaluate((e) => Math.round(e.getBoundingClientRect().top)))
        .toBeLessThanOrEqual(Math.round(520 * 0.25) + 2);
      // Shows that the field got there by scrolling, not because it was already that high.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);

      await page.setViewportSize({ width: 1280, height: 844 });
      await expect(page.getByTestId('layout-wide')).toBeVisible();
      await expect(page.getByTestId('brand-wide')).toBeVisible();
      await shot(page, `sign_in_wide_${lang.locale}`);
      await expectNoSeriousAxeViolations(page);
      expect(errors).toEqual([]);
    });

    test('the code page: typing, a wrong code, back, a new send and the busy button', async ({
      page,
      request,
    }) => {
      // The account comes first, since the login form sends a code only to a phone the website can
      // sign in.
      const phoneNumber = await registeredPhone(request);
      const errors = await open(page, '/auth', {
        locale: lang.locale,
        languageSelected: true,
        auth: 'signedOut',
      });
      await page.getByTestId('login-phone').fill(phoneNumber);
      // The stand-in's answer is held back until the busy state has been seen.
      const release = await holdRequests(page, `**${api}/**`);
      await page.getByTestId('login-continue').click();
      // Both busy checks must run before `release`, because the answer replaces this button with
      // the code page.
      await expect(page.getByTestId('login-continue').getByRole('progressbar')).toBeVisible();
      await expect(page.getByTestId('login-continue')).toHaveAttribute('aria-busy', 'true');
      await release();
      await expect(page.getByTestId('otp-page')).toBeVisible();
      await expect(page.getByTestId('otp-countdown')).toContainText('5:00');
      await expect(page.getByTestId('auth-snack')).toBeVisible();

      // Digits typed one by one move the focus on; the row always runs left to right.
      await page.getByTestId('otp-digit-0').focus();
      // Four digits fill fields 0 to 3 and leave the focus on field 4. The "21" typed later
      // completes 654321, a wrong code, without another click.
      await page.keyboard.type('6543');
      await expect(page.getByTestId('otp-digit-4')).toBeFocused();
      // `Promise.all` keeps the order of the indexes, so xs[0] belongs to the first digit
      // whichever box is measured first.
      const xs = await Promise.all(
        [0, 1, 2, 3, 4, 5].map(
          async (i) => (await page.getByTestId(`otp-digit-${i}`).boundingBox())!,
        ),
      );
      // Each field must lie to the right of the one before, in the Persian interface as well,
      // where the rest of the page is mirrored.
      for (let i = 1; i < 6; i++) expect(xs[i]!.x).toBeGreaterThan(xs[i - 1]!.x);
      for (const field of xs) {
        expect(field.width).toBeGreaterThanOrEqual(36);
        // 56 is the widest a field may be, with 2 pixels of tolerance.
        expect(field.width).toBeLessThanOrEqual(56 + 2);
      }
      await page.keyboard.type('21');
      await page.getByTestId('otp-verify').click();
      // The website answers in the interface language.
      await expect(page.getByTestId('auth-error')).toHaveText(lang.wrongCode);
      await expect(page.getByTestId('otp-digit-5')).toHaveValue('1');
      await shot(page, `code_wrong_${lang.locale}`);
      await expectNoSeriousAxeViolations(page);

      // The back control is named in the interface language and points the way the page reads.
      const back = page.getByRole('button', { name: lang.back });
      await expect(back).toBeVisible();
      const arrow = await page
        .getByTestId('otp-back-arrow')
        .evaluate((e) => getComputedStyle(e).transform);
      // A horizontal mirror computes to a matrix with -1 in first place, so in Persian the same
      // arrow points right; in English it carries no transform.
      if (lang.dir === 'rtl') expect(arrow).toBe('matrix(-1, 0, 0, 1, 0, 0)');
      else expect(arrow).toBe('none');
      await back.click();
      await expect(page.getByTestId('otp-page')).toHaveCount(0);
      await expect(page.getByTestId('auth-error')).toHaveCount(0);

      // A new send opens the page with empty fields and a fresh countdown.
      await page.getByTestId('login-continue').click();
      await expect(page.getByTestId('otp-page')).toBeVisible();
      // The wrong code typed earlier must not come back, so all six fields are looked at, not just
      // the first.
      for (let i = 0; i < 6; i++) await expect(page.getByTestId(`otp-digit-${i}`)).toHaveValue('');
      await expect(page.getByTestId('otp-countdown')).toContainText('5:00');
      await shot(page, `code_${lang.locale}`);
      for (const label of await ariaLabels(page)) {
        if (lang.locale === 'fa') expect(label).not.toMatch(latinWord);
      }
      expect(errors).toEqual([]);
    });

    test('the resend button once the code has run out', async ({ page, request }) => {
      const phoneNumber = await registeredPhone(request);
      // Goes before `open`, so the app's timers are created on the controlled clock. Installed
      // later, it could leave a countdown already running on real time.
      await page.clock.install();
      const errors = await open(page, '/auth', {
        locale: lang.locale,
        languageSelected: true,
        auth: 'signedOut',
      });
      await page.getByTestId('login-phone').fill(phoneNumber);
      await page.getByTestId('login-continue').click();
      await expect(page.getByTestId('otp-countdown')).toBeVisible();
      // The code lasts 5:00, which is 300 seconds; one more takes the countdown past its end.
      // `runFor` fires the timers due on the way, so the page ticks down without a real wait.
      await page.clock.runFor(301_000);
      const resend = page.getByTestId('otp-resend');
      await expect(resend).toBeVisible();
      expect(await resend.evaluate((e) => getComputedStyle(e).fontFamily)).toContain('Vazirmatn');
      await shot(page, `code_resend_${lang.locale}`);
      await resend.click();
      // The resend must restart the full countdown, not only send another code.
      await expect(page.getByTestId('otp-countdown')).toContainText('5:00');
      expect(errors).toEqual([]);
    });

    test('the quick sign-in offer: backdrop, sheet, error box and buttons', async ({ page }) => {
      const errors = await open(page, '/biometric_registration', {
        locale: lang.locale,
        languageSelected: true,
        auth: 'signedIn',
      });
      await expect(page.getByTestId('biometric-register-enrolment')).toBeVisible();
      // The error box is expected at once, before any button is pressed.
      await expect(page.getByTestId('auth-error')).toBeVisible();
      await expect(page.getByTestId('auth-backdrop')).toBeVisible();
      // The backdrop's first disc tints the page's top corner.
      const tinted = await page.getByTestId('auth-backdrop').evaluate((canvas) => {
        // Positions are taken from the canvas's own pixel size, not its size on screen: a 400 by
        // 800 canvas is read at 60, 144. The fourth value of a pixel is its opacity, which is 0
        // where nothing was drawn.
        const c = canvas as HTMLCanvasElement;
        const ctx = c.getContext('2d')!;
        return ctx.getImageData(Math.round(c.width * 0.15), Math.round(c.height * 0.18), 1, 1)
          .data[3]!;
      });
      expect(tinted).toBeGreaterThan(0);
      for (const testId of ['biometric-register-start', 'biometric-register-skip']) {
        expect(
          await page.getByTestId(testId).evaluate((e) => getComputedStyle(e).fontFamily),
        ).toContain('Vazirmatn');
      }
      await shot(page, `biometric_${lang.locale}`);
      await expectNoSeriousAxeViolations(page);
      expect(errors).toEqual([]);
    });

    test('a lazily loaded page shows its spinner while it arrives; the not-found path reads whole', async ({
      page,
    }) => {
      const errors = await open(page, '/no/such/page', {
        locale: lang.locale,
        languageSelected: true,
        auth: 'signedIn',
      });
      await expect(page.locator('[data-not-found]')).toBeVisible();
      // The path sits in a `bdi`, which isolates it from the text around it, so its slashes keep
      // their order in a right-to-left sentence.
      await expect(page.locator('[data-not-found] bdi')).toHaveText('/no/such/page');
      await shot(page, `not_found_${lang.locale}`);
      await expectNoSeriousAxeViolations(page);

      // The next page's code is held back until its spinners have been looked at.
      const release = await holdRequests(page, '**/assets/*.js');
      // Changing the hash keeps the document loaded, so only the new pages' code is requested and
      // not the whole app again.
      await page.evaluate(() => {
        window.location.hash = '#/home/user_panel';
      });
      // Home (which stays below every feature page) and the page asked for both wait for their code.
      const spinner = page.locator('[data-page-loading] [role="progressbar"]');
      // Must come before the labels are read: `evaluateAll` does not wait, and with no spinner on
      // the page the loop would pass without checking anything.
      await expect(spinner.last()).toBeVisible();
      await shot(page, `lazy_loading_${lang.locale}`);
      for (const label of await spinner.evaluateAll((all) =>
        all.map((e) => e.getAttribute('aria-label')),
      ))
        expect(label).toBe(lang.loading);
      await release();
      // Every placeholder has to go, home's included, not just the one of the page that was asked
      // for.
      await expect(page.locator('[data-page-loading]')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}
