/*
 * Checks the real tip and joke files under public, not fixtures. Both are decoded once while the
 * module loads, and the tests then examine the resulting tables for size, form and repetition.
 * Most checks filter out the offending entries and expect an empty list, so a failure prints the
 * very texts at fault.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  decodeNotificationContent,
  generalTipCount,
  jokeCount,
  tipTableSizes,
} from '../domain/notification_content';
import { jokesAsset, tipsAsset } from './notification_content_loader';

/**
 * Four levels up from this folder is the project root.
 */
const publicDir = join(__dirname, '..', '..', '..', '..', 'public');
const tables = decodeNotificationContent(
  readFileSync(join(publicDir, tipsAsset), 'utf8'),
  readFileSync(join(publicDir, jokesAsset), 'utf8'),
);

const persian = /[\u0600-\u06FF]/;
/**
 * Two letters in a row are required, so a lone Latin letter does not pass as German.
 */
const latinWord = /[A-Za-zÄÖÜäöüß]{2,}/;
const leadingEmoji = /^\p{Extended_Pictographic}/u;
// The verb prefix "می" joins its verb with a zero-width non-joiner, never a space.
const looseVerbPrefix = /(^|[^\u0600-\u06FF])می [\u0600-\u06FF]/;

/**
 * Returns the repeats without their first occurrence: a, b, a gives just a. The comma expression
 * records a new entry and yields false.
 */
function duplicatesOf(list: readonly string[]): string[] {
  const seen = new Set<string>();
  return list.filter((entry) => (seen.has(entry) ? true : (seen.add(entry), false)));
}

/**
 * The last turn of a joke's German text (after its last dash), in lower-case letters only: two
 * jokes with the same punchline are one joke retold, however their setups differ.
 */
function punchlineOf(joke: string): string {
  // The greedy match runs from the first „ to the last “; a joke without such a pair is taken
  // whole.
  const german = /„(.*)“/u.exec(joke)?.[1] ?? joke;
  const turns = german.split(' – ');
  // "‚Hier.‘" and "‚Hier!‘" both become "hier", as marks, spaces and digits are dropped.
  return turns[turns.length - 1]!.toLowerCase().replace(/[^a-zäöüß]/g, '');
}

describe('the shipped tips', () => {
  it('have the sizes of each level, the general list apart', () => {
    expect(Object.fromEntries(Object.entries(tables.tips).map(([k, v]) => [k, v.length]))).toEqual(
      tipTableSizes,
    );
    expect(tables.generalTips).toHaveLength(generalTipCount);
  });

  it.each([...Object.keys(tipTableSizes), 'general'])(
    '%s: an emoji, Persian and German in each tip, none twice',
    (level) => {
      const list = level === 'general' ? tables.generalTips : tables.tips[level]!;
      const bad = list.filter(
        (tip) =>
          !leadingEmoji.test(tip) ||
          !persian.test(tip) ||
          !latinWord.test(tip) ||
          looseVerbPrefix.test(tip) ||
          tip.trim() !== tip,
      );
      expect(bad).toEqual([]);
      expect(duplicatesOf(list)).toEqual([]);
    },
  );
});

describe('the shipped jokes', () => {
  it('are 231 jokes, none twice', () => {
    expect(tables.jokes).toHaveLength(jokeCount);
    expect(duplicatesOf(tables.jokes)).toEqual([]);
  });

  it('never tell one punchline twice', () => {
    const punchlines = tables.jokes.map(punchlineOf);
    // indexOf finds the first joke with that punchline, so any later one has a different index and
    // is kept as retold.
    const retold = tables.jokes.filter((_, i) => punchlines.indexOf(punchlines[i]!) !== i);
    expect(retold).toEqual([]);
  });

  // Tests the helper itself, as a punchlineOf that told all jokes apart would let the test above
  // pass unnoticed.
  it.each([
    [
      'one punchline after two setups',
      ['😂 „A: ‚Wo?‘ – ‚Hier.‘“', '😂 „B: ‚Wann?‘ – ‚Hier!‘“'],
      true,
    ],
    ['two punchlines', ['😂 „A: ‚Wo?‘ – ‚Hier.‘“', '😂 „A: ‚Wo?‘ – ‚Dort.‘“'], false],
  ])('the punchline check sees %s', (_, [first, second], same) => {
    expect(punchlineOf(first!) === punchlineOf(second!)).toBe(same);
  });

  it('each a German joke in quotation marks, then its Persian rendering in parentheses', () => {
    // Inner speech needs single quotation marks, and the Persian part may hold no further
    // parentheses.
    const form = /^😂 „[^„“]*[A-Za-zÄÖÜäöüß][^„“]*“ \([^()]*[\u0600-\u06FF][^()]*\)$/u;
    expect(tables.jokes.filter((joke) => !form.test(joke) || looseVerbPrefix.test(joke))).toEqual(
      [],
    );
  });
});
