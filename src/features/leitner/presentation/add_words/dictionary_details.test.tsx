// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryExternalLauncher } from '@/core/platform/external_launcher.memory';
import { externalLauncherKey } from '@/core/di/core_services';
import { installTestContainer } from '@/core/di/testing/test_container';
import { WordMeaning } from '@/shared/vocabulary/word_meaning';
import { DictionaryText } from '../../domain/dictionary_text';
import { DictionaryDetails, dictionaryDetailLines, dictionarySources } from './dictionary_details';

// Unmounts what the last test rendered. Without it, `screen` would still find that test's
// elements, and checks such as "no button at all" would fail.
afterEach(() => {
  cleanup();
});

/**
 * Mixes filled and missing values on purpose: two empty strings that must give no line, a tense
 * key without a label of its own, and four sources of which two have an https address.
 */
const gehen = WordMeaning.fromJson({
  germanWord: 'gehen',
  levels: ['A1', 'A2'],
  verbTenses: { prasens: 'geht', prateritum: '', perfekt: 'ist gegangen', futur: 'wird gehen' },
  prepositions: ['zu', 'nach'],
  adjectiveForms: { comparative: '', superlative: 'am besten' },
  adjectivePrepositions: ['auf'],
  provenance: [
    { name: 'Lernlexikon', license: 'CC BY-SA 4.0', url: 'https://example.org/gehen' },
    { name: 'Plain', license: 'none', url: 'http://example.org/gehen' },
    { name: 'No address', license: 'none' },
    { url: 'https://example.org/bare' },
  ],
});

describe('DictionaryDetails', () => {
  it('lists the grammar lines in order, skipping empty values and showing unknown keys', () => {
    // `prateritum` and `comparative` are empty and drop out, while `futur` appears under its raw
    // key. The last line carries the same label as the `prepositions` line, because both lists
    // share it.
    expect(dictionaryDetailLines(gehen, new DictionaryText('fa'))).toEqual([
      'سطح: A1 · A2',
      'حال: geht',
      'گذشتهٔ نقلی: ist gegangen',
      'futur: wird gehen',
      'حروف اضافه: zu, nach',
      'صفت عالی: am besten',
      'حروف اضافه: auf',
    ]);
  });

  it('lists only sources with an https address', () => {
    expect(dictionarySources(gehen).map((s) => s.url)).toEqual([
      'https://example.org/gehen',
      'https://example.org/bare',
    ]);
  });

  it('opens a source outside the app from the sources dialog', async () => {
    const launcher = new MemoryExternalLauncher();
    // The launcher has to be in place before `render`, since the component reads it while
    // rendering.
    installTestContainer((c) => c.provide(externalLauncherKey, launcher));
    render(<DictionaryDetails meaning={gehen} languageCode="en" />);
    expect(screen.getAllByTestId('dictionary-line')[0]?.getAttribute('dir')).toBe('ltr');
    fireEvent.click(screen.getByRole('button', { name: 'Dictionary sources' }));
    const dialog = await screen.findByRole('dialog', { name: 'Dictionary sources' });
    // The list includes the dialog's own close button, so two sources give three entries.
    const entries = within(dialog).getAllByRole('button');
    expect(entries.map((b) => b.textContent)).toEqual([
      'Lernlexikon · CC BY-SA 4.0',
      'https://example.org/bare',
      'Close',
    ]);
    // The `!` holds because the check above has just proved three entries. The address is expected
    // at once, without waiting.
    fireEvent.click(entries[0]!);
    expect(launcher.launched).toEqual(['https://example.org/gehen']);
  });

  it('shows no sources button when no source qualifies, and only an empty column for nothing', () => {
    const bare = WordMeaning.fromJson({
      germanWord: 'Haus',
      provenance: [{ name: 'x', url: 'ftp://example.org' }],
    });
    // An ftp address gives no source and the word has no grammar, so neither lines nor button
    // appear. The closed dialog adds no element to the column either.
    render(<DictionaryDetails meaning={bare} languageCode="fa" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('dictionary-details').childElementCount).toBe(0);
  });

  it('shows two equal lines and two sources with one address, each once, without a key clash', async () => {
    installTestContainer((c) => c.provide(externalLauncherKey, new MemoryExternalLauncher()));
    // React reports duplicate keys through `console.error` and does not throw, so the calls have
    // to be recorded to be checked.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both preposition lists produce the same text and both sources the same address, so keys made
    // from the text or address alone would collide.
    const twice = WordMeaning.fromJson({
      germanWord: 'warten',
      prepositions: ['auf'],
      adjectivePrepositions: ['auf'],
      provenance: [
        { name: 'A', url: 'https://example.org/warten' },
        { name: 'B', url: 'https://example.org/warten' },
      ],
    });
    try {
      render(<DictionaryDetails meaning={twice} languageCode="fa" />);
      expect(screen.getAllByTestId('dictionary-line').map((l) => l.textContent)).toEqual([
        'حروف اضافه: auf',
        'حروف اضافه: auf',
      ]);
      fireEvent.click(screen.getByRole('button', { name: 'منابع واژه‌نامه' }));
      const dialog = await screen.findByRole('dialog');
      // The third entry is the close button, whose label depends on the language, so any string
      // will do.
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['A', 'B', expect.any(String)]);
      expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    } finally {
      // Runs even when a check fails, so the silenced `console.error` does not leak into later
      // tests.
      errors.mockRestore();
    }
  });

  it('writes the lines right to left in Persian and Arabic', () => {
    render(<DictionaryDetails meaning={gehen} languageCode="ar" />);
    expect(screen.getAllByTestId('dictionary-line')[0]?.getAttribute('dir')).toBe('rtl');
  });
});
