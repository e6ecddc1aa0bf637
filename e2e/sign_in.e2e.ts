/*
 * Walks a learner from the language choice through the phone form and the six-digit code page, and
 * checks that they land on home or read the right error. Tests that need an existing account
 * create it first by calling the register endpoint from inside the page; the others register
 * through the form. Each test uses a phone number of its own, so an account made by one does not
 * disturb another.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { pickEnglishAndContinue, pickLanguageAndContinue } from './demo_learner';

/* Sign-in by one-time code and a phone registration in the built app against the stand-in. */

const api = '/wp-json/zavrelo/v1';

/**
 * Leaves the app in English, which the English texts checked afterwards depend on.
 */
async function toSignIn(page: Page): Promise<void> {
  await pickEnglishAndContinue(page);
  await expect(page.locator('[data-page="auth"]')).toBeVisible();
}

/**
 * Works over a filled row too: after a wrong code, the new one replaces all six digits without
 * clearing them first.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  // A whole code entered at once, as an autofill or a paste gives it, spreads over the six fields.
  await page.getByTestId('otp-digit-0').fill(code);
}

test('a phone typed in Persian digits with +98 signs in with its code and lands on home', async ({
  page,
}) => {
  // Has to come before the request below, whose address is relative: it resolves only once the
  // page is on the app's own origin.
  await toSignIn(page);
  // The learner's account exists on the website.
  await page.evaluate(async (base) => {
    await fetch(`${base}/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: '09123456789@e2e.test',
        password: 'Str0ng!Passw0rd',
        phone: '09123456789',
      }),
    });
  }, api);

  // The same number as the account's: +98 stands in place of the leading 0, so +98 912 345 6789 is
  // 09123456789. The sign-in works only if both the prefix and the Persian digits are normalised.
  await page.getByTestId('login-phone').fill('+98 ۹۱۲ ۳۴۵ ۶۷۸۹');
  await page.getByTestId('login-continue').click();
  await expect(page.getByTestId('auth-snack')).toHaveText('Verification code sent');
  await expect(page.getByTestId('otp-countdown')).toContainText('5:00');
  await enterCode(page, '123456');
  await page.getByTestId('otp-verify').click();
  await expect(page).toHaveURL(/#\/home$/);
});

/**
 * The phones differ in their last digit, so the second run registers a number the first has not
 * taken. `name` is the language's label on the first screen, which is in Persian for both.
 */
const screens = [
  // The website answers in the language asked for; an English text is told in the app's words.
  {
    language: 'English',
    name: 'انگلیسی',
    phone: '0935 765 4321',
    wrongCode: 'The verification code is incorrect',
  },
  {
    language: 'Persian',
    name: 'فارسی',
    phone: '0935 765 4322',
    wrongCode: 'کد واردشده نادرست است.',
  },
];

for (const { language, name, phone, wrongCode } of screens) {
  test(`a registration ends signed in; a wrong code shows the ${language} text and keeps the digits`, async ({
    page,
  }) => {
    await pickLanguageAndContinue(page, name);
    await expect(page.locator('[data-page="auth"]')).toBeVisible();
    // The tab is picked by position, since its label changes with the language.
    await page.getByRole('tab').nth(1).click();
    // Typed with spaces, as a learner copies it from a contact card.
    await page
      .getByTestId('register-phone')
      .fill(phone.replace(/^(\d{4})(\d{3})(\d{4})$/, '$1 $2 $3'));
    await page.getByTestId('register-password').fill('Str0ng!Passw0rd');
    await page.getByTestId('register-confirm').fill('Str0ng!Passw0rd');
    await page.getByTestId('register-continue').click();
    await expect(page.getByTestId('otp-page')).toBeVisible();

    await enterCode(page, '654321');
    await page.getByTestId('otp-verify').click();
    await expect(page.getByTestId('auth-error')).toHaveText(wrongCode);
    // The last digit of 654321 is still in the sixth field, so the refusal did not empty the row.
    await expect(page.getByTestId('otp-digit-5')).toHaveValue('1');

    // No new code is requested in between: a wrong try must leave the right code usable.
    await enterCode(page, '123456');
    await page.getByTestId('otp-verify').click();
    await expect(page).toHaveURL(/#\/home$/);
  });
}

/**
 * Written without spaces because the same string goes into the register request. For the form it
 * is split 4-3-4, so 09357654323 is typed as 0935 765 4323 and must still be recognised as the
 * same number.
 */
const phoneTaken = [
  { language: 'فارسی', phone: '09357654323', shown: 'حسابی با این شماره موبایل از قبل وجود دارد.' },
  {
    language: 'انگلیسی',
    phone: '09357654324',
    shown: 'An account with this mobile number already exists',
  },
];

for (const { language, phone, shown } of phoneTaken) {
  test(`registering a phone that has an account says so, naming the phone (${language})`, async ({
    page,
  }) => {
    await pickLanguageAndContinue(page, language);
    // The callback runs in the browser and cannot see this test's variables, so the address and
    // the phone are passed in as a tuple.
    await page.evaluate(
      async ([base, number]) => {
        await fetch(`${base}/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: `${number}@e2e.test`,
            password: 'Str0ng!Passw0rd',
            phone: number,
          }),
        });
      },
      [api, phone] as const,
    );
    await page.getByRole('tab').nth(1).click();
    // Typed with spaces, as a learner copies it from a contact card.
    await page
      .getByTestId('register-phone')
      .fill(phone.replace(/^(\d{4})(\d{3})(\d{4})$/, '$1 $2 $3'));
    await page.getByTestId('register-password').fill('Str0ng!Passw0rd');
    await page.getByTestId('register-confirm').fill('Str0ng!Passw0rd');
    await page.getByTestId('register-continue').click();
    // The form itself gives no hint that the number is taken; the refusal is expected only after
    // the code has been verified.
    await enterCode(page, '123456');
    await page.getByTestId('otp-verify').click();
    await expect(page.getByTestId('auth-error')).toHaveText(shown);
  });
}
