/*
 * Builds the storage and services that the review tab needs, seeds them, mounts the tab and hands
 * the tests a small control object on the window. start must have finished before the other
 * controls are of use, since it opens the boxes and creates the jotai store they read. Reviews
 * made in the tab pass through a replaced reviewCard, which rejects while a failure count is left
 * and otherwise calls the real method. answerTimed works from outside, reading and clicking the
 * page's elements as a learner would.
 */
import { createStore, Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { AppSettingsNotifier } from '@/core/settings/app_settings_notifier';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { HiveStore } from '@/core/storage/hive_store';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { ReviewCard } from '@/shared/leitner/card';
import { registerLeitnerRecordAdapters } from '@/shared/leitner/leitner_record_adapters';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { Word } from '@/shared/leitner/word';
import { readLeitnerReviewNotifier } from '@/features/leitner/presentation/review/leitner_review_notifier';
import { LeitnerReviewTab } from '@/features/leitner/presentation/review/leitner_review_tab';
import { composePlatformServices } from '@/app/bootstrap/app_composition';
import { createWebPlatformAdapters } from '@/app/bootstrap/web_platform_adapters';
import { installServiceContainer } from '@/core/di/installed_container';
import { apiClientKey } from '@/core/di/core_services';
import { offlineApiClient } from '@/shared/leitner/testing/leitner_test_container';

/*
 * A page for the browser tests and the benchmark of the review tab: the Leitner boxes on the
 * browser's IndexedDB, seeded with due cards (and, when asked, words that are not due), and the
 * review tab alone. `failNextReviews` makes the card store's next reviews fail.
 */

export interface ReviewPageSetup {
  /** Due cards, each with a German word "Wort{i}" meaning "meaning {i}", the oldest first. */
  readonly due: number;
  /** Further words whose cards are due only next month. */
  readonly notDue?: number;
  /**
   * Stored before the tab is drawn, with "en" when left out. answerTimed finds its button by the
   * label "Check", so it needs a locale that shows that text.
   */
  readonly locale?: string;
}

let failuresLeft = 0;
const reviewCard = HiveLeitnerService.prototype.reviewCard;
// Replaced on the prototype, so it also reaches the service instance that the app creates for
// itself. It has to be a function and not an arrow, because the real method is called with the
// same this.
HiveLeitnerService.prototype.reviewCard = function (this: HiveLeitnerService, ...args) {
  if (failuresLeft > 0) {
    failuresLeft -= 1;
    // Rejects without calling the real method, so a failed review leaves the stored card and the
    // logs as they were.
    return Promise.reject(new Error('disk full'));
  }
  return reviewCard.apply(this, args);
};

/**
 * Kept outside start so that position can read the state of the same store the mounted tab uses.
 */
let store: ReturnType<typeof createStore> | null = null;

async function start(setup: ReviewPageSetup): Promise<void> {
  // A new database name for each start gives empty boxes, even when the browser still holds those
  // of an earlier run.
  const kv = new KeyValueStore(new IndexedDbKvBackend(`review_page_${crypto.randomUUID()}`));
  // Comes before the boxes are opened and filled, because the adapters are what lets the store
  // handle Word and ReviewCard records.
  registerLeitnerRecordAdapters(kv.adapters);
  const hive = new HiveStore({ store: kv, secureStore: new MemorySecureStore() });
  // The tab alone, without the website: nothing it does leaves the page.
  installServiceContainer(
    composePlatformServices(createWebPlatformAdapters())
      .provide(apiClientKey, offlineApiClient)
      .provide(encryptedHiveKey, hive),
  );
  // The last two boxes are opened for the effect alone: logCount later asks for review_logs by
  // name, without opening it.
  const [words, cards] = await Promise.all([
    hive.openBox<Word>('words'),
    hive.openBox<ReviewCard>('cards'),
    hive.openBox('review_logs'),
    hive.openBox('settings'),
  ]);
  const settings = await hive.openBox(AppSettingsNotifier.boxName);
  await settings.put('locale', setup.locale ?? 'en');
  // One reading of the clock serves all the cards, so the gaps between their due times are exact.
  const now = Date.now();
  const wordEntries: Array<readonly [string, Word]> = [];
  const cardEntries: Array<readonly [string, ReviewCard]> = [];
  const total = setup.due + (setup.notDue ?? 0);
  for (let i = 0; i < total; i++) {
    // Padding keeps text order equal to number order: w00002 sorts before w00010, where w2 would
    // come after w10.
    const id = `w${String(i).padStart(5, '0')}`;
    const isDue = i < setup.due;
    wordEntries.push([
      id,
      new Word({ id, word: `Wort${i}`, meaning: `meaning ${i}`, examples: [], tags: [] }),
    ]);
    // Due times lie one minute apart with the lowest number oldest. With three due cards and no
    // others, card 0 was due 3 minutes ago and card 2 one minute ago. The other words are due in
    // 30 days. Box levels go round from 1 to 4, so card 4 is in box 1 again.
    cardEntries.push([
      id,
      new ReviewCard({
        id,
        wordId: id,
        boxLevel: 1 + (i % 4),
        ease: 2.5,
        lastReview: new Date(now - 2 * 86_400_000),
        nextReview: new Date(isDue ? now - (total - i) * 60_000 : now + 30 * 86_400_000),
        successStreak: 0,
        failStreak: 0,
      }),
    ]);
  }
  // Both writes are awaited before the render, so the tab finds its cards when it first looks for
  // due ones.
  await words.putAll(wordEntries);
  await cards.putAll(cardEntries);

  store = createStore();
  const root = document.getElementById('root');
  if (!root) throw new Error('no root element');
  createRoot(root).render(
    <Provider store={store}>
      <LeitnerReviewTab />
    </Provider>,
  );
}

const progressText = () => document.querySelector('[data-testid="review-progress"]')?.textContent;
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Answers `count` cards right, each timed from the tap on "Check" until the next card's options
 * are shown (the benchmark's measure).
 */
async function answerTimed(count: number): Promise<number[]> {
  // count must be smaller than the number of cards still due: after the last card no new options
  // appear, and the wait below needs four of them to end.
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const prompt = document.querySelector('[data-testid="review-prompt"]')?.textContent ?? '';
    const answer = `Wort${prompt.replace('meaning ', '')}`;
    const row = [...document.querySelectorAll<HTMLElement>('[role="radio"]')].find(
      (r) => r.textContent === answer,
    );
    if (!row) throw new Error(`no option ${answer}`);
    row.click();
    // Gives the pick a frame to take effect before "Check" is pressed.
    await nextFrame();
    const check = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent === 'Check',
    );
    if (!check) throw new Error('no check button');
    // Read before the click, since a changed text is the sign that the next card has come.
    const before = progressText();
    const t0 = performance.now();
    check.click();
    // Looks once per frame, so a time is exact to about one frame. It includes the pause in which
    // the tab shows the marks.
    while (progressText() === before || document.querySelectorAll('[role="radio"]').length !== 4) {
      await nextFrame();
    }
    times.push(performance.now() - t0);
  }
  return times;
}

Object.assign(window, {
  zvReview: {
    start,
    // Sets the count and does not add to it, so 0 cancels failures that are still waiting.
    failNextReviews: (count: number) => (failuresLeft = count),
    // Gives -1 until start has created the store, which keeps it apart from 0, the first card.
    position: () => (store ? readLeitnerReviewNotifier(store).state.currentCardIndex : -1),
    logCount: () => EncryptedHive.box('review_logs').length,
    answerTimed,
  },
});
