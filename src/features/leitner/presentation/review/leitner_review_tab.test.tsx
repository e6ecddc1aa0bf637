// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { HiveStore } from '@/core/storage/hive_store';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import {
  openReviewTestStore,
  type ReviewTestStore,
  type SeedEntry,
} from '@/features/leitner/testing/review_seed';
import { readLeitnerReviewNotifier } from './leitner_review_notifier';
import { AiExampleService } from '@/core/ai/ai_example_service';
import { installLeitnerTestContainer } from '@/shared/leitner/testing/leitner_test_container';
import { reviewExampleServiceKey } from '../../di/leitner_feature_services';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { MemoryKvBackend } from '@/core/platform/kv_backend.memory';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { LeitnerReviewChoiceGenerator } from '../../domain/leitner_review_choices';
import { LeitnerReviewFlashCard, LeitnerReviewTab } from './leitner_review_tab';

let db: ReviewTestStore;
let store: ReturnType<typeof createStore>;
let aiRequests: string[] = [];

/**
 * None has examples, so their banners go through the fake AI gateway. The words are distinct,
 * which lets a row be found by its text.
 */
const three: SeedEntry[] = [
  { id: 'w1', word: 'Haus', meaning: 'house', box: 4 },
  { id: 'w2', word: 'Baum', meaning: 'tree', box: 2 },
  { id: 'w3', word: 'Auto', meaning: 'car', box: 1 },
];

beforeEach(async () => {
  db = await openReviewTestStore();
  await db.store.hive.openBox('app_settings');
  aiRequests = [];
  // Must come after `db` is opened, because the container built there hands out that store's
  // boxes.
  store = newStore();
});

/** A new store in a new container: as after a restart, nothing is kept but the boxes. */
function newStore() {
  // Both containers of a test get the same `db.store.hive`, which is why data survives a second
  // `newStore()` while in-memory state does not.
  installLeitnerTestContainer((c) =>
    c.provide(encryptedHiveKey, db.store.hive).provide(
      reviewExampleServiceKey,
      new AiExampleService({
        gateway: {
          complete: (_feature, messages) => {
            // Keeps the text of the last message of each request, so the tests can check both how
            // often the AI was asked and about which word.
            aiRequests.push(messages.at(-1)?.content ?? '');
            // Two sentences on purpose: the banner is expected to show the first one only.
            return Promise.resolve('Das Haus ist groß. Es hat drei Zimmer.');
          },
        },
        openBox: (name) => db.store.hive.openBox<string>(name),
      }),
    ),
  );
  const created = createStore();
  // The tests find buttons and texts by their English wording, so the language is set before
  // anything is rendered.
  readNotifier(created, appSettingsProvider).setLocale('en');
  return created;
}

afterEach(async () => {
  // Unmounts first, so no mounted component is still using the boxes when they are closed.
  // Restoring the mocks matters because several spies sit on prototypes and would otherwise reach
  // into the next test.
  cleanup();
  vi.restoreAllMocks();
  await db.store.close();
});

async function show() {
  render(
    <Provider store={store}>
      <LeitnerReviewTab />
    </Provider>,
  );
  // The Check button marks the tab as ready for picking; the longer limit leaves room for the due
  // list and the options to load.
  await screen.findByRole('button', { name: 'Check' }, { timeout: 3000 });
}

/**
 * Queried anew on each use, since the rows are replaced from card to card.
 */
const rows = () => screen.getAllByRole('radio');
const row = (text: string) => rows().find((r) => r.textContent === text)!;
/**
 * Maps each option's text to its `data-state`, so a whole set of gradings can be compared at once.
 */
const states = () => Object.fromEntries(rows().map((r) => [r.textContent, r.dataset.state]));

describe('LeitnerReviewTab', () => {
  it("shows a word's own first example in the banner, the hint and the answer panel", async () => {
    await db.seed([
      { id: 'w1', word: 'Haus', meaning: 'house', examples: ['Mein Haus.', 'Dein Haus.'] },
    ]);
    await show();
    expect((await screen.findByTestId('review-example-banner')).textContent).toBe('Mein Haus.');
    fireEvent.click(screen.getByRole('button', { name: 'Show answer' }));
    const reveal = screen.getByTestId('answer-reveal');
    expect(within(reveal).getByText('Mein Haus.')).toBeTruthy();
    // Once each in the banner, the hint and the opened answer panel.
    expect(screen.getAllByText('Mein Haus.')).toHaveLength(3);
    // A word with its own example must not cost an AI request.
    expect(aiRequests).toEqual([]);
  });

  it('asks the AI once for a word without examples and then shows the kept sentence', async () => {
    await db.seed([{ id: 'w1', word: 'Haus', meaning: 'house' }]);
    await show();
    expect((await screen.findByTestId('review-example-banner')).textContent).toBe(
      'Das Haus ist groß.',
    );
    // Unmounting and building a new store discards everything held in memory, so the second banner
    // can only be filled from the box.
    cleanup();
    store = newStore();
    await show();
    expect((await screen.findByTestId('review-example-banner')).textContent).toBe(
      'Das Haus ist groß.',
    );
    // Counted after both renderings: a second request would mean the sentence had not been kept.
    expect(aiRequests).toHaveLength(1);
    expect(aiRequests[0]).toContain('Wort: Haus');
  });

  it('walks the due cards: progress, grading, advance after the pause, and the empty panel after the last', async () => {
    await db.seed(three);
    await show();
    expect(screen.getByTestId('review-progress').textContent).toBe('Card 1 of 3');
    expect(screen.getByTestId('review-prompt').textContent).toBe('house');
    expect(screen.getByText('What is the German word?')).toBeTruthy();
    // The prompt is the meaning, not the German word, so there is nothing to speak.
    expect(screen.queryByRole('button', { name: 'speak' })).toBeNull();
    expect(screen.getByTestId('review-box-badge').textContent).toBe('Box 4');
    // Three cards yield the answer and two wrong words, so one filler makes up the fourth row. The
    // dash sorts after the Latin letters, which puts it last.
    expect(
      rows()
        .map((r) => r.textContent)
        .sort(),
    ).toEqual(['Auto', 'Baum', 'Haus', '– Option 1 –']);

    fireEvent.click(row('Baum'));
    expect(states()).toMatchObject({ Baum: 'picked', Haus: 'plain' });
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    // Checked without waiting: the grading shows at once, before the answer has been stored. The
    // pick turns wrong, the answer right and an uninvolved row grey.
    expect(states()).toMatchObject({ Baum: 'wrong', Haus: 'right', Auto: 'grey' });
    expect(screen.queryByRole('button', { name: 'Show answer' })).toBeNull();

    // The real 600 ms pause runs here, as the tab uses the session's default delay; the library's
    // usual limit of one second would leave little margin.
    await waitFor(
      () => expect(screen.getByTestId('review-progress').textContent).toBe('Card 2 of 3'),
      {
        timeout: 3000,
      },
    );
    // The progress line can change before the new card's options are there, so the button is
    // awaited separately.
    await screen.findByRole('button', { name: 'Check' });
    for (const expected of ['Card 2 of 3', 'Card 3 of 3']) {
      expect(screen.getByTestId('review-progress').textContent).toBe(expected);
      // The answer is derived from the prompt shown, so the loop does not depend on which of the
      // two remaining cards comes first.
      const answer = screen.getByTestId('review-prompt').textContent === 'tree' ? 'Baum' : 'Auto';
      fireEvent.click(row(answer));
      fireEvent.click(screen.getByRole('button', { name: 'Check' }));
      expect(states()[answer]).toBe('right');
      // Waits for the prompt to change rather than for a given next one. After the last card the
      // prompt is gone, and the optional chaining gives undefined, which also counts as changed.
      await waitFor(
        () =>
          expect(screen.queryByTestId('review-prompt')?.textContent).not.toBe(
            answer === 'Baum' ? 'tree' : 'car',
          ),
        { timeout: 3000 },
      );
      // No button follows the last card, so waiting for one there would time out.
      if (expected === 'Card 2 of 3') await screen.findByRole('button', { name: 'Check' });
    }
    // Only the first card was answered wrong, so it is due again at once (box 1 is a day later).
    await screen.findByTestId('review-empty', {}, { timeout: 3000 });
    expect(screen.getByText('No cards to review 🎉')).toBeTruthy();
    // The last answer started the pass over, so the kept position is back at 0 and ready for the
    // next due list.
    expect(readLeitnerReviewNotifier(store).state.currentCardIndex).toBe(0);
    expect(db.store.logs.length).toBe(3);
  });

  it('checks without a pick: a warning and nothing else', async () => {
    await db.seed(three.slice(0, 1));
    await show();
    // Spied on the prototype because the service instance is created inside the container, out of
    // the test's reach.
    const review = vi.spyOn(HiveLeitnerService.prototype, 'reviewCard');
    // Opening the answer must not count as picking it.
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
    // Only the first call is rejected; later ones run the real method, so the second attempt
    // really stores the answer.
    const review = vi
      .spyOn(HiveLeitnerService.prototype, 'reviewCard')
      .mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(row('Haus'));
    const check = screen.getByRole('button', { name: 'Check' });
    // Both clicks happen with no await between them, so the second lands while the first
    // submission is still running and must be dropped.
    fireEvent.click(check);
    fireEvent.click(check);
    expect(await screen.findByText('Error: disk full')).toBeTruthy();
    expect(review).toHaveBeenCalledTimes(1);
    // The grading survives the failure and the card stays, which lets the next tap send the same
    // pick again.
    expect(states().Haus).toBe('right');
    expect(screen.getByTestId('review-progress').textContent).toBe('Card 1 of 2');

    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    await waitFor(
      () => expect(screen.getByTestId('review-progress').textContent).toBe('Card 2 of 2'),
      {
        timeout: 3000,
      },
    );
    // One failed and one successful call; the extra tap of the first pair added none.
    expect(review).toHaveBeenCalledTimes(2);
  });

  it('a kept position beyond a shrunk list shows the last card', async () => {
    await db.seed(three.slice(0, 2));
    const session = readLeitnerReviewNotifier(store);
    // Three advances with a claimed total of 5 move the index 0→1→2→3, past the two cards that
    // exist. The tab then has to show the second card instead of nothing.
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
    // A negative value puts the due time 60 minutes ahead, so the card exists but is not due.
    await db.seed([{ id: 'w1', word: 'Haus', meaning: 'house', dueMinutesAgo: -60 }]);
    // Rendered directly because `show()` waits for a Check button, which an empty list does not
    // have.
    render(
      <Provider store={store}>
        <LeitnerReviewTab />
      </Provider>,
    );
    await screen.findByTestId('review-empty');
    expect(screen.queryByTestId('review-progress')).toBeNull();
    expect(screen.getByText('All your cards are up to date')).toBeTruthy();
  });

  it('a failing option request gives the correct answer and the three numbered labels', async () => {
    // Each request fails, not just the first, so a repeated one cannot hide the fallback.
    vi.spyOn(LeitnerReviewChoiceGenerator.prototype, 'generateSmartChoices').mockRejectedValue(
      new Error('busy'),
    );
    // With these cards a working generator would offer Baum and Auto; three fillers therefore show
    // that the options came from the fallback.
    await db.seed(three);
    await show();
    expect(
      rows()
        .map((r) => r.textContent)
        .sort(),
    ).toEqual(['Haus', '– Option 1 –', '– Option 2 –', '– Option 3 –'].sort());
  });

  it('shows the error panel when the due list cannot be read', async () => {
    // Replaces the container before rendering with one whose store has opened no boxes, so loading
    // the due list fails.
    installLeitnerTestContainer((c) =>
      c.provide(
        encryptedHiveKey,
        new HiveStore({
          store: new KeyValueStore(new MemoryKvBackend()),
          secureStore: new MemorySecureStore(),
        }),
      ),
    );
    render(
      <Provider store={store}>
        <LeitnerReviewTab />
      </Provider>,
    );
    expect((await screen.findByTestId('review-error')).textContent).toBe('Error loading cards');
  });
});

describe('LeitnerReviewFlashCard', () => {
  // The last column is the number of speak buttons: one when the prompt is German, none in the
  // other direction. The Persian row checks that question and button label follow the language
  // passed in.
  it.each([
    [true, 'en', 'What is the meaning of this word?', 'Listen', 1],
    [false, 'en', 'What is the German word?', 'Listen', 0],
    [true, 'fa', 'معنی این کلمه چیست؟', 'گوش دادن', 1],
  ])(
    'German to Persian %s in %s: question and speak button',
    (toPersian, language, question, label, buttons) => {
      const spoken: string[] = [];
      // The card gets its texts and callbacks as props, so it renders without a store around it.
      render(
        <LeitnerReviewFlashCard
          prompt="Haus"
          colors={['#000000', '#FFFFFF']}
          isGermanToPersian={toPersian}
          isSpeaking={false}
          onSpeak={() => spoken.push('Haus')}
          t={AppLocalizations.forLanguage(language)}
        />,
      );
      expect(screen.getByText(question)).toBeTruthy();
      // The button is named in the interface language.
      const speak = screen.queryAllByRole('button', { name: label });
      expect(speak).toHaveLength(buttons);
      speak.forEach((button) => fireEvent.click(button));
      // One callback for each button clicked; without a button the list stays empty and the same
      // check holds at 0.
      expect(spoken).toHaveLength(buttons);
    },
  );
});
