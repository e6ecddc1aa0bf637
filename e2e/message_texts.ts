// The app's message texts as the tests read them: every source file of one language, merged, so
// a test names a key and never which file holds it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const cache = new Map<string, Readonly<Record<string, string>>>();

/** Key → text of `language` ("fa", "en", "de", "ar"). */
export function messageTexts(language: string): Readonly<Record<string, string>> {
  let texts = cache.get(language);
  if (texts === undefined) {
    const dir = join('src/l10n/source', language);
    texts = Object.assign(
      {},
      ...readdirSync(dir)
        .filter((name) => name.endsWith('.json'))
        .sort()
        .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Record<string, string>),
    ) as Record<string, string>;
    cache.set(language, texts);
  }
  return texts;
}
