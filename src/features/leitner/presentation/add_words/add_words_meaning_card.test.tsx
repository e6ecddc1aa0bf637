// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { WordMeaning } from '@/shared/vocabulary/word_meaning';
import { TranslationMode } from '../../domain/translation_mode';
import { AddWordsMeaningCard } from './add_words_meaning_card';

// Unmounts the card after each test; getByTestId throws when it finds two elements with the same
// id.
afterEach(cleanup);

/**
 * The extra fields are spread last, so a test can replace any default, for example the plural.
 */
const tisch = (extra: Record<string, unknown> = {}) =>
  WordMeaning.fromJson({
    germanWord: 'Tisch',
    article: 'der',
    translation: 'میز',
    plural: 'Tische',
    category: 'noun',
    difficulty: 'easy',
    ...extra,
  });

/**
 * Renders one card and returns the list its taps are recorded in. The list is live: it is empty on
 * return and grows with later events. Persian is the default for both the interface and the pair.
 */
function show(
  meaning: WordMeaning,
  options: { nativeFirst?: boolean; mode?: TranslationMode; saving?: boolean; lang?: string } = {},
) {
  const toggles: number[] = [];
  const lang = options.lang ?? 'fa';
  render(
    <AddWordsMeaningCard
      t={AppLocalizations.forLanguage(lang)}
      index={3}
      meaning={meaning}
      selected={false}
      saving={options.saving ?? false}
      nativeFirst={options.nativeFirst ?? false}
      mode={options.mode ?? TranslationMode.persianAndGerman}
      languageCode={lang}
      reduceMotion
      onToggle={() => toggles.push(3)}
    />,
  );
  return toggles;
}

/**
 * Throws when the element is missing, whereas chips() gives an empty list, so absence has to be
 * checked through queryByTestId.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const chips = () => screen.queryAllByTestId('meaning-chip').map((c) => c.textContent);

describe('AddWordsMeaningCard', () => {
  it('native first: the Persian translation right to left, then article and word', () => {
    // The article moves into the second line here, which is why the badge must be gone; otherwise
    // "der" would be shown twice.
    show(tisch(), { nativeFirst: true });
    expect(text('meaning-main')).toBe('میز');
    expect(screen.getByTestId('meaning-main').getAttribute('dir')).toBe('rtl');
    expect(text('meaning-second')).toBe('der Tisch');
    expect(screen.getByTestId('meaning-second').getAttribute('dir')).toBe('ltr');
    expect(screen.queryByTestId('article-badge')).toBeNull();
  });

  it('German first: the article badge and the word, then the translation in the interface direction', () => {
    show(tisch());
    expect(text('article-badge')).toBe('der');
    expect(text('meaning-main')).toBe('Tisch');
    expect(screen.getByTestId('meaning-main').getAttribute('dir')).toBe('ltr');
    expect(text('meaning-second')).toBe('میز');
    // Right to left because the interface language is Persian; the pair has no say in the second
    // line.
    expect(screen.getByTestId('meaning-second').getAttribute('dir')).toBe('rtl');
  });

  // The last row has no translation of its own, so the stored value itself is the label.
  it.each([
    ['easy', 'fa', 'آسان'],
    ['medium', 'en', 'Medium'],
    ['hard', 'en', 'Hard'],
    ['unknown', 'en', 'unknown'],
  ])('a difficulty of %s reads %s', (difficulty, lang, label) => {
    show(tisch({ difficulty }), { lang });
    expect(text('difficulty-badge')).toBe(label);
  });

  it('shows the plural, category and pronunciation chips and the first two examples', () => {
    show(
      tisch({
        pronunciation: 'tɪʃ',
        examples: ['Eins.', 'Zwei.', 'Drei.', 'Vier.', 'Fünf.'],
      }),
    );
    // The order is fixed by the card: pronunciation, plural, category. The labels are Persian
    // because the default interface language is.
    expect(chips()).toEqual(['tɪʃ', 'جمع: Tische', 'اسم']);
    // Five examples go in and two come out, the first two in their order.
    expect(screen.getAllByTestId('meaning-example').map((e) => e.textContent)).toEqual([
      'Eins.',
      'Zwei.',
    ]);
  });

  // A plural equal to the word tells the learner nothing new, and "Food" has no label to translate
  // to, so one chip remains.
  it('shows no plural chip when the plural is the word itself, and the category as it is', () => {
    show(tisch({ plural: 'Tisch', category: 'Food' }), { lang: 'en' });
    expect(chips()).toEqual(['Food']);
    expect(screen.queryByTestId('meaning-explanation')?.textContent).toBe('“Tisch” means “میز”.');
  });

  it('toggles on a tap, and not during a save', () => {
    const toggles = show(tisch());
    fireEvent.click(screen.getByTestId('meaning-card'));
    // The key goes to the checkbox and the click to the card around it; each must count exactly
    // once, giving two entries.
    fireEvent.keyDown(screen.getByRole('checkbox'), { key: ' ' });
    expect(toggles).toEqual([3, 3]);
    // The first card has to go before the second is rendered, or the query by test id would match
    // both.
    cleanup();
    const none = show(tisch(), { saving: true });
    fireEvent.click(screen.getByTestId('meaning-card'));
    expect(none).toEqual([]);
  });
});
