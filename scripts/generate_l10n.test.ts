/*
 * Tests the message table generator on two inputs: the real source folder, whose output must match
 * the checked-in tables, and a small in-memory source tree. The in-memory cases build a map from
 * path to file text, overlay single files on it, hand it to `generateL10n` and inspect the
 * returned file texts, counts, gaps and errors. Nothing here writes to disk: the generator returns
 * its files as strings, and importing its module does not start the command-line run, which needs
 * that module to be the started script.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  generateL10n,
  l10nGeneratedDir,
  l10nSourceDir,
  readL10nSources,
  snakeCaseForm,
} from './generate_l10n';

describe('the checked-in message tables', () => {
  it('are exactly what the sources generate', () => {
    const result = generateL10n(readL10nSources(l10nSourceDir));
    // Checked first because any error empties `files`; the name comparison below would then fail
    // without showing the cause.
    expect(result.errors).toEqual([]);
    const checkedIn = readdirSync(l10nGeneratedDir).filter((name) => name.endsWith('.ts'));
    // Both lists are sorted since directory order and map insertion order differ. Comparing names
    // also catches a leftover table that is no longer generated, which the loop below would not
    // visit.
    expect(checkedIn.sort()).toEqual([...result.files.keys()].sort());
    for (const [name, contents] of result.files) {
      // A mismatch means the sources changed without `npx tsx scripts/generate_l10n.ts`.
      expect(readFileSync(join(l10nGeneratedDir, name), 'utf8'), name).toBe(contents);
    }
  });

  it('have every English and Persian text', () => {
    // `missing` lists English and Persian gaps only; a German or Arabic gap is filled with the
    // English text and not reported here.
    const { missing } = generateL10n(readL10nSources(l10nSourceDir));
    // Capped at 20 entries such as "fa:retry", so a large gap still gives a readable failure
    // message.
    const sample = missing.slice(0, 20).map((m) => `${m.language}:${m.key}`);
    expect(missing.length, `missing texts, for example ${sample.join(', ')}`).toBe(0);
  });
});

/** A small source tree: two messages, one of them lowerCamelCase. */
function sources(extra: Record<string, unknown> = {}): Map<string, string> {
  // An entry in `extra` replaces the whole file of the same path and is not merged into it, so a
  // case that overrides keys.json has to list its messages again.
  const files: Record<string, unknown> = {
    'keys.json': { messages: ['retry', 'authPasswordMin8'], extraKeys: { of: 'retry' } },
    'en/t1.json': { retry: 'Try Again', authPasswordMin8: 'At least 8 characters' },
    'fa/t1.json': { retry: 'تلاش دوباره', authPasswordMin8: 'حداقل 8 کاراکتر' },
    'de/t1.json': { retry: 'Erneut versuchen' },
    'parametrised.json': {
      card_x_of_y: {
        params: ['current', 'total'],
        en: 'Card {current} of {total}',
        fa: 'کارت {current} از {total}',
      },
    },
    ...extra,
  };
  // An undefined entry leaves its file out. Strings pass through verbatim, which lets a case
  // supply broken JSON; other values are serialised.
  return new Map(
    Object.entries(files)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
}

describe('generateL10n', () => {
  it('derives the snake_case keys and counts every key', () => {
    const result = generateL10n(sources());
    expect(result.errors).toEqual([]);
    expect(result.messageCount).toBe(2);
    // Two messages plus two further keys: the derived auth_password_min8 and the listed "of". The
    // parametrised card_x_of_y is not counted.
    expect(result.resolvableKeyCount).toBe(4);
    const aliases = result.files.get('arb_key_aliases.ts') ?? '';
    expect(aliases).toContain('"auth_password_min8": "authPasswordMin8"');
    expect(aliases).toContain('"of": "retry"');
  });

  // An underscore goes in only before a capital, so the digit in Min8 stays attached. A key
  // without capitals gives null, as its form would be the key itself and clash with it as an
  // alias.
  it.each([
    ['authPasswordMin8', 'auth_password_min8'],
    ['accountConnectionDetails', 'account_connection_details'],
    ['wpConnTokenValidNoProfile', 'wp_conn_token_valid_no_profile'],
    ['about_stat_learners', null],
  ])('snake_case form of %s is %s', (key, form) => {
    expect(snakeCaseForm(key)).toBe(form);
  });

  it('marks a German text that is missing or equal to English as the English fallback', () => {
    const result = generateL10n(
      sources({
        'de/t1.json': { retry: 'Erneut versuchen', authPasswordMin8: 'At least 8 characters' },
      }),
    );
    const de = result.files.get('arb_strings_de.ts') ?? '';
    expect(de).toContain('"Erneut versuchen", // retry');
    expect(de).toContain('"At least 8 characters", // authPasswordMin8 (English)');
    // The English text is in the German table itself: a German start loads no second table.
    expect(de).not.toContain('arb_strings_en');
    // German counts 1 because a text identical to the English one is not counted as its own;
    // Arabic has no source file in this tree.
    expect(result.ownTexts).toEqual({ en: 2, fa: 2, de: 1, ar: 0 });
  });

  it('still writes the tables when English or Persian texts are missing, and lists the gaps', () => {
    const result = generateL10n(sources({ 'fa/t1.json': { retry: 'تلاش دوباره' } }));
    // A gap is not a structural error, so `files` is still filled.
    expect(result.errors).toEqual([]);
    expect(result.missing).toEqual([{ language: 'fa', key: 'authPasswordMin8' }]);
    // Persian gets an empty string rather than the English text, unlike German and Arabic.
    expect(result.files.get('arb_strings_fa.ts')).toContain("'', // authPasswordMin8: missing");
  });

  it('compiles parametrised texts into pieces and slots in each table, German and Arabic defaulting to English', () => {
    const files = generateL10n(sources()).files;
    const table = (language: string) => files.get(`arb_strings_${language}.ts`) ?? '';
    // Slots are positions in `params`: current is 0 and total is 1, so "Card {current} of {total}"
    // becomes four parts.
    expect(table('en')).toContain('["Card ", 0, " of ", 1], //');
    expect(table('fa')).toContain('["کارت ", 0, " از ", 1], //');
    expect(table('de')).toMatch(/\["Card ", 0, " of ", 1\], \/\/ \S+ \(English\)/);
    // The shared file keeps the keys and parameters alone: no language's texts.
    const shared = files.get('arb_parametrised_messages.ts') ?? '';
    expect(shared).toContain('params: [');
    expect(shared).not.toContain('Card ');
  });

  // Each row gives a label, the files to overlay on the valid tree and a fragment of the expected
  // error.
  it.each([
    [
      'a key in two files',
      { 'en/t2.json': { retry: 'Again' } },
      'en/t2.json: "retry" is also in en/t1.json',
    ],
    ['an unknown key', { 'en/t2.json': { retyr: 'Again' } }, '"retyr" is not a message key'],
    [
      'a second key instead of the message key',
      { 'en/t2.json': { auth_password_min8: 'x' } },
      'write the text under "authPasswordMin8"',
    ],
    ['an empty text', { 'de/t2.json': { authPasswordMin8: '' } }, 'needs a non-empty string'],
    [
      'a placeholder in a table text',
      { 'de/t2.json': { authPasswordMin8: '{n} Zeichen' } },
      'placeholder {n}',
    ],
    [
      'a document that is not an object',
      { 'ar/t1.json': '[1]' },
      'ar/t1.json: the top level must be an object',
    ],
    ['invalid JSON', { 'ar/t1.json': '{"retry": ' }, 'ar/t1.json: not valid JSON'],
    [
      'a second key already taken',
      {
        'keys.json': {
          messages: ['retry', 'authPasswordMin8'],
          extraKeys: { auth_password_min8: 'retry' },
        },
      },
      'key "auth_password_min8" (for "retry") is already taken',
    ],
    [
      'an extra key of no message',
      { 'keys.json': { messages: ['retry'], extraKeys: { of: 'progress_of' } } },
      'extra key "of" names no message',
    ],
    [
      'a message named like a member of the tables',
      { 'keys.json': { messages: ['retry', 'textAt'] } },
      '"textAt" cannot name a message',
    ],
    [
      'a parametrised text with an undeclared parameter',
      { 'parametrised.json': { x_of: { params: ['n'], en: '{n} of {m}', fa: '{n} از' } } },
      'unknown: m',
    ],
    [
      'a parametrised text that drops a parameter',
      { 'parametrised.json': { x_of: { params: ['n'], en: '{n} items', fa: 'موارد' } } },
      'the fa text must use exactly {n}',
    ],
    [
      'a parametrised message without Persian',
      { 'parametrised.json': { x_of: { params: ['n'], en: '{n} items' } } },
      'no fa text',
    ],
    [
      'a parametrised key that is a table key',
      { 'parametrised.json': { retry: { params: [], en: 'Again', fa: 'دوباره' } } },
      'key "retry" is already a message key',
    ],
  ])('rejects %s and writes nothing', (_label, extra, message) => {
    const result = generateL10n(sources(extra));
    // The errors are joined because one fault can cause others: with keys.json cut down to
    // "retry", the authPasswordMin8 texts are reported as unknown keys too.
    expect(result.errors.join('\n')).toContain(message);
    // A single error discards every table, including those whose own sources are valid.
    expect(result.files.size).toBe(0);
  });
});
