// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { HiveLeitnerService } from '@/data/services/hive_leitner_service';
import {
  openReviewTestStore,
  type ReviewTestStore,
  type SeedEntry,
} from '../providers/leitner_review_test_support';
import { readLeitnerReviewNotifier } from '../providers/leitner_review_notifier';
import { LeitnerReviewTab } from './leitner_review_tab';

/**
 * Both are replaced before each test, so no card, log or review position carries over.
 */
let db: ReviewTestStore;
let store: ReturnType<typeof createStore>;

/**
 * The seeded order counts: the tests expect "house" as the first prompt and "tree" as the second.
 */
const three: SeedEntry[] = [
  { id: 'w1', word: 'Haus', meaning: 'house', box: 4 },
  { id: 'w2', word: 'Baum', meaning: 'tree', box: 2 },
  { id: 'w3', word: 'Auto', meaning: 'car', box: 1 },
];

// The settings box is opened and the hive installed before the settings notifier is first used.
// The locale is fixed to English because the tests find buttons and messages by their English
// text.
beforeEach(async () => {
  db = await openReviewTestStore();
  await db.store.hive.openBox('app_settings');
  EncryptedHive.install(db.store.hive);
  store = createStore();
  readNotifier(store, appSettingsProvider).setLocale('en');
});

// The tab is unmounted before its database closes, so no mounted component is left using it.
// Restoring the mocks matters because the spies sit on the service's prototype, which the tests
// share.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await db.store.close();
});

/**
 * Returns once a card can be answered. It needs at least one due card, as the Check button is its
 * sign that loading is over.
 */
async function show() {
  render(
    <Provider store={store}>
      <LeitnerReviewTab />
    </Provider>,
  );
  await screen.findByRole('button', { name: 'Check' }, { timeout: 3000 });
}

/**
 * These helpers query the page anew on each call, so they can be used again after a card has
 * changed.
 */
const rows = () => screen.getAllByRole('radio');
const row = (text: string) => rows().find((r) => r.textContent === text)!;
/**
 * Maps each option's text to its state, for example { Baum: 'picked', Haus: 'plain' }. Options
 * with equal text would fall together into one entry.
 */
const states = () => Object.fromEntries(rows().map((r) => [r.textContent, r.dataset.state]));

describe('LeitnerReviewTab', () => {
  it('walks the due cards: progress, grading, advance after the pause, and the empty panel after the last', async () => {
    await db.seed(three);
    await show();
    expect(screen.getByTestId('review-progress').textContent).toBe('Card 1 of 3');
    expect(screen.getByTestId('review-prompt').textContent).toBe('house');
    expect(screen.getByText('What is the German word?')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'speak' })).toBeNull();
    expect(screen.getByTestId('review-box-badge').textContent).toBe('Box 4');
    // Sorted, so the test does not depend on where each option lands. Three seeded words fill
    // three options and a placeholder takes the fourth.
    expect(
      rows()
        .map((r) => r.textContent)
        .sort(),
    ).toEqual(['Auto', 'Baum', 'Haus', '– Option 1 –']);

    fireEvent.click(row('Baum'));
    expect(states()).toMatchObject({ Baum: 'picked', Haus: 'plain' });
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    // Grading marks the wrong pick, the right answer and an untouched option each in its own way.
    expect(states()).toMatchObject({ Baum: 'wrong', Haus: 'right', Auto: 'grey' });
    expect(screen.queryByRole('button', { name: 'Show answer' })).toBeNull();

    // The advance comes after a pause on real timers, hence the longer timeout.
    await waitFor(
      () => expect(screen.getByTestId('review-progress').textContent).toBe('Card 2 of 3'),
      {
        timeout: 3000,
      },
    );
    await screen.findByRole('button', { name: 'Check' });
    for (const expected of ['Card 2 of 3', 'Card 3 of 3']) {
      expect(screen.getByTestId('review-progress').textContent).toBe(expected);
      // The answer is derived from the prompt, so the loop holds whichever of the two remaining
      // cards comes first.
      const answer = screen.getByTestId('review-prompt').textContent === 'tree' ? 'Baum' : 'Auto';
      fireEvent.click(row(answer));
      fireEvent.click(screen.getByRole('button', { name: 'Check' }));
      expect(states()[answer]).toBe('right');
      // After the last card the prompt is gone. The optional chaining then gives undefined, which
      // also differs from the old prompt and ends the wait.
      await waitFor(
        () =>
          expect(screen.queryByTestId('review-prompt')?.textContent).not.toBe(
            answer === 'Baum' ? 'tree' : 'car',
          ),
        { timeout: 3000 },
      );
      // Only the second card is followed by another one; waiting for Check after the third would
      // time out.
      if (expected === 'Card 2 of 3') await screen.findByRole('button', { name: 'Check' });
    }
    // Only the first card was answered wrong, so it is due again at once (box 1 is a day later).
    await screen.findByTestId('review-empty', {}, { timeout: 3000 });
    expect(screen.getByText('No cards to review 🎉')).toBeTruthy();
    expect(readLeitnerReviewNotifier(store).state.currentCardIndex).toBe(0);
    // One log per submitted answer, the wrong one included.
    expect(db.store.logs.length).toBe(3);
  });

  it('checks without a pick: a warning and nothing else', async () => {
    await db.seed(three.slice(0, 1));
    await show();
    // The spy has no replacement, so it only watches; a call would still reach the real method.
    const review = vi.spyOn(HiveLeitnerService.prototype, 'reviewCard');
    fireEvent.click(screen.getByRole('button', { name: 'Show answer' }));
    expect(within(screen.getByTestId('answer-reveal')).getByText('Haus')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    expect(await screen.findByText('Please select an answer')).toBeTruthy();
    expect(Object.values(states()).every((s) => s === 'plain')).toBe(true);
    expect(review).not.toHaveBeenCalled();
  });

  it('a double tap submits once; a failing submit shows the error, stays graded, and a second tap resubmits', async () => {
    await db.seed(three.slice(0, 2));
    await show();
    // Only the first call fails. Later calls fall through to the real method, which lets the
    // second submit succeed.
    const review = vi
      .spyOn(HiveLeitnerService.prototype, 'reviewCard')
      .mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(row('Haus'));
    const check = screen.getByRole('button', { name: 'Check' });
    fireEvent.click(check);
    // Fired straight after the first click, before the rejected submit has been handled, so one
    // call in total shows that the second was ignored.
    fireEvent.click(check);
    expect(await screen.findByText('Error: disk full')).toBeTruthy();
    expect(review).toHaveBeenCalledTimes(1);
    expect(states().Haus).toBe('right');
    expect(screen.getByTestId('review-progress').textContent).toBe('Card 1 of 2');

    // The pick was kept, so nothing has to be chosen again before resubmitting. The second call
    // brings the total to two.
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    await waitFor(
      () => expect(screen.getByTestId('review-progress').textContent).toBe('Card 2 of 2'),
      {
        timeout: 3000,
      },
    );
    expect(review).toHaveBeenCalledTimes(2);
  });

  it('a kept position beyond a shrunk list shows the last card', async () => {
    await db.seed(three.slice(0, 2));
    const session = readLeitnerReviewNotifier(store);
    // Moves the kept position before the tab is mounted, past the end of the two seeded cards. The
    // tab should then show card 2 of 2 rather than an empty place.
    act(() => {
      session.advanceToNextCard(5);
      session.advanceToNextCard(5);
      session.advanceToNextCard(5);
    });
    await show();
    expect(screen.getByTestId('review-progress').textContent).toBe('Card 2 of 2');
    expect(screen.getByTestId('review-prompt').textContent).toBe('tree');
  });

  it('shows the empty panel and no progress line without due cards', async () => {
    // Minus 60 minutes ago means due an hour from now, so the card exists but is not offered. The
    // tab is rendered directly because show() would wait for a Check button that does not come.
    await db.seed([{ id: 'w1', word: 'Haus', meaning: 'house', dueMinutesAgo: -60 }]);
    render(
      <Provider store={store}>
        <LeitnerReviewTab />
      </Provider>,
    );
    await screen.findByTestId('review-empty');
    expect(screen.queryByTestId('review-progress')).toBeNull();
    expect(screen.getByText('All your cards are up to date')).toBeTruthy();
  });
});
