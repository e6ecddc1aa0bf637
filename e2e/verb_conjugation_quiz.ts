// The conjugation quiz as a learner plays it in the browser: the right form of every packaged
// verb and pronoun, and a quiz answered to its last question.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from './lane';

/** The packaged forms by verb and pronoun, "machen:du" → "machst". */
export const rightForms = new Map(
  (
    JSON.parse(readFileSync('public/assets/a1-plan/data/verbs.json', 'utf8')) as {
      items: { de: string; forms: string[] }[];
    }
  ).items.flatMap((v) =>
    v.forms.map((f) => {
      const space = f.indexOf(' ');
      return [`${v.de}:${f.slice(0, space)}`, f.slice(space + 1)] as const;
    }),
  ),
);

/**
 * Answers the open question right and waits for its verdict; gives the button that goes on
 * (the next question, or the result after the last one).
 */
export async function answerRight(page: Page) {
  const verb = await page.getByRole('heading', { level: 2 }).textContent();
  const pronoun = await page.getByTestId('vc-pronoun').textContent();
  const right = rightForms.get(`${verb}:${pronoun}`);
  expect(right, `${verb}:${pronoun}`).toBeDefined();
  await page.locator(`[data-option="${right}"]`).click();
  await expect(page.locator('[data-option]:disabled')).toHaveCount(4);
}
