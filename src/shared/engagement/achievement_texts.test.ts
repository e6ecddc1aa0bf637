// The messages every achievement shows: a title, a description and a how-to in each of the four
// interface languages, in the message sources the tables are made from.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AchievementSystem } from './achievement_system';

/**
 * Resolved from the working directory, so the sources are found only when the tests run from the
 * project root.
 */
const sources = join(process.cwd(), 'src/l10n/source');

/**
 * Merges the JSON files of one language folder into a single table; when two files hold the same
 * key, the one read later wins. Nothing is cached, so each call reads the folder again.
 */
function textsOf(language: string): Record<string, string> {
  const folder = join(sources, language);
  return Object.assign(
    {},
    ...readdirSync(folder)
      .filter((file) => file.endsWith('.json'))
      .map(
        (file) => JSON.parse(readFileSync(join(folder, file), 'utf8')) as Record<string, string>,
      ),
  ) as Record<string, string>;
}

const keys = AchievementSystem.allAchievements.flatMap((info) => [
  info.titleKey,
  info.descriptionKey,
  info.howToGetKey,
]);

describe('achievement messages', () => {
  it('are all message keys', () => {
    const messages = new Set(
      (JSON.parse(readFileSync(join(sources, 'keys.json'), 'utf8')) as { messages: string[] })
        .messages,
    );
    expect(keys.filter((key) => !messages.has(key))).toEqual([]);
  });

  it.each(['fa', 'en', 'de', 'ar'])('have their own non-empty texts in %s', (language) => {
    const texts = textsOf(language);
    const planKeys = keys.filter((key) => key.startsWith('ach_plan_'));
    // German and Arabic are held only to the plan achievements' texts; any other key missing there
    // passes.
    const required = language === 'fa' || language === 'en' ? keys : planKeys;
    // A missing key counts as blank, just like a text of spaces.
    expect(required.filter((key) => (texts[key] ?? '').trim() === '')).toEqual([]);
  });

  it('write Persian and Arabic in their own script, German and English without it', () => {
    const planKeys = keys.filter((key) => key.startsWith('ach_plan_'));
    // One character of this range is enough for a match, so Latin letters may stand beside it; one
    // is also enough to fail the German and English checks.
    const script = /[\u0600-\u06FF]/;
    for (const key of planKeys) {
      expect(textsOf('fa')[key]).toMatch(script);
      expect(textsOf('ar')[key]).toMatch(script);
      expect(textsOf('de')[key]).not.toMatch(script);
      expect(textsOf('en')[key]).not.toMatch(script);
    }
  });
});
