// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { openReviewTestStore, type ReviewTestStore } from '../../testing/review_seed';
import { PronunciationPracticeTab, pronunciationTexts } from './pronunciation_practice_tab';
import { installLeitnerTestContainer } from '@/shared/leitner/testing/leitner_test_container';

/**
 * Replaced before each test, so a method overridden in one test does not reach the next.
 */
let db: ReviewTestStore;

// The order matters: the container hands out db.store.hive, so the store has to be open before it
// is installed.
beforeEach(async () => {
  db = await openReviewTestStore();
  await db.store.hive.openBox('app_settings');
  installLeitnerTestContainer((c) => c.provide(encryptedHiveKey, db.store.hive));
});

// Unmounts the tab first, so that no mounted component is left using the store when it closes.
afterEach(async () => {
  cleanup();
  await db.store.close();
});

/**
 * A new jotai store for each call keeps atom values from leaking between tests. The locale is
 * English, yet the tests look for the Persian texts, which do not follow it.
 */
function show() {
  const store = createStore();
  readNotifier(store, appSettingsProvider).setLocale('en');
  return render(
    <Provider store={store}>
      <PronunciationPracticeTab />
    </Provider>,
  );
}

describe('PronunciationPracticeTab', () => {
  it('goes round every word as stored, skipping a card whose word is gone', async () => {
    await db.seed([
      { id: 'a', word: 'der Hund', meaning: 'dog' },
      { id: 'b', word: 'Haus', meaning: 'house' },
      { id: 'c', word: 'Baum', meaning: 'tree' },
    ]);
    // Removes the word but leaves its card, so three seeded cards should give a count of two.
    await db.store.words.delete('c');
    show();
    // The tab starts with a spinner; findBy waits until the cards are in.
    expect(await screen.findByTestId('pronunciation-counter')).toHaveProperty(
      'textContent',
      '1 / 2',
    );
    // A function, so each call reads the word on screen at that moment.
    const word = () => screen.getByTestId('pronunciation-word').textContent;
    // The article is still there because the tab loads with splitArticle false.
    expect(word()).toBe('der Hund');
    fireEvent.click(screen.getByRole('button', { name: pronunciationTexts.showMeaning }));
    expect(screen.getByTestId('pronunciation-meaning').textContent).toBe('dog');
    const next = screen.getByRole('button', { name: pronunciationTexts.next });
    fireEvent.click(next);
    // Moving on must also hide the meaning opened for the previous word.
    expect([word(), screen.queryByTestId('pronunciation-meaning')]).toEqual(['Haus', null]);
    // From the second of two words the index becomes (1 + 1) % 2 = 0, back to the first.
    fireEvent.click(next);
    expect(word()).toBe('der Hund');
    expect(screen.getByTestId('pronunciation-counter').textContent).toBe('1 / 2');
  });

  it('shows the Persian empty text once an empty store has been read', async () => {
    show();
    const empty = await screen.findByTestId('pronunciation-empty');
    expect(empty.textContent).toBe(pronunciationTexts.empty);
    expect(screen.queryByTestId('pronunciation-loading')).toBeNull();
  });

  it('shows the empty text, not a spinner, when the store cannot be read', async () => {
    await db.seed([{ id: 'a', word: 'Hund', meaning: 'dog' }]);
    // A card is seeded first, so the empty text here can only come from the failed read, not from
    // an empty store.
    db.store.words.get = () => {
      throw new Error('disk failed');
    };
    show();
    expect((await screen.findByTestId('pronunciation-empty')).textContent).toBe(
      pronunciationTexts.empty,
    );
  });
});
