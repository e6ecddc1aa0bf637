// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackupFileStore } from '@/core/platform/backup_files.memory';
import { platformAdaptersKey } from '@/core/di/core_services';
import { service } from '@/core/di/installed_container';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { ReviewCard } from '@/shared/leitner/card';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { Word } from '@/shared/leitner/word';
import { refreshLeitnerReaders } from '@/shared/leitner/leitner_integration_service';
import { LeitnerNotifier } from '@/shared/leitner/leitner_notifier';
import { HubTabActiveContext } from '../hub/hub_tab_activity';
import { ArticlePracticeTab } from './article_practice_tab';
import { installLeitnerTestContainer } from '@/shared/leitner/testing/leitner_test_container';

// The canvas of the burst needs a real browser; the browser test sees it play.
vi.mock('../article_drill/article_drill_confetti', () => ({
  confettiBurstOn: () => ({ play: () => undefined, dispose: () => undefined }),
}));

let db: LeitnerTestStore;
let store: ReturnType<typeof createStore>;
/**
 * One entry for each updateStats call, holding its arguments in order. So r[0] is the metadata
 * object and r[1] the reported points.
 */
let reports: unknown[][];

/**
 * Writes a word and its card under the same id, which is also the card's wordId, so the ids in the
 * reports can be compared directly with the ids given here.
 */
async function putWord(id: string, word: string, tags: string[] = []): Promise<void> {
  await db.words.put(id, new Word({ id, word, meaning: `meaning of ${word}`, tags }));
  // The next review lies 86,400,000 ms ahead, which is one day. None of these cards is due, yet
  // the drill is expected to offer their nouns.
  await db.cards.put(
    id,
    new ReviewCard({
      id,
      wordId: id,
      boxLevel: 1,
      ease: 2.5,
      lastReview: new Date(),
      nextReview: new Date(Date.now() + 86_400_000),
      successStreak: 0,
      failStreak: 0,
    }),
  );
}

beforeEach(async () => {
  db = await openLeitnerTestStore();
  await db.hive.openBox('app_settings');
  // The adapters are read before the container is replaced below, so the spread keeps them as they
  // were and only the backup file store differs.
  const adapters = service(platformAdaptersKey);
  // The browser's private file system is missing under Node: the backup file lives in memory.
  const files = new MemoryBackupFileStore();
  // The encrypted store resolves to this test's own database, so what putWord writes is what the
  // drill reads. The factory hands out the same file store on every call.
  installLeitnerTestContainer((c) => c.provide(encryptedHiveKey, db.hive), {
    ...adapters,
    backupFileStore: () => files,
  });
  // A new jotai store for each test keeps atom values of one test from reaching the next.
  store = createStore();
  // The assertions compare English texts such as "Correct!" and "Fast", so the locale is fixed
  // before anything renders.
  readNotifier(store, appSettingsProvider).setLocale('en');
  reports = [];
  // The spy sits on the prototype, so it catches the call whichever notifier instance the store
  // builds. It must return a promise, because the tab chains a catch on the result.
  vi.spyOn(LeitnerNotifier.prototype, 'updateStats').mockImplementation((...args) => {
    reports.push(args);
    return Promise.resolve();
  });
});

afterEach(async () => {
  // The tab is unmounted first, which clears its timers, and the database is closed last, when no
  // mounted tab can still use it.
  cleanup();
  vi.restoreAllMocks();
  await db.close();
});

/** The drill in store order: a random source near 1 leaves every pass unshuffled. */
function show() {
  // The arrow function is created once per call of show. Renders caused by the tab's own state
  // keep the same function, so the words are not loaded again.
  return render(
    <Provider store={store}>
      <ArticlePracticeTab random={() => 0.999999} />
    </Provider>,
  );
}

/**
 * Three nouns and a verb: the first has its article in both the text and a tag, the next two only
 * in the text. The verb has none and must be left out, so the drill counts 3 items.
 */
async function seedFour(): Promise<void> {
  await putWord('a1', 'der Tisch', ['article:Der']);
  await putWord('a2', 'die Katze');
  await putWord('a3', 'das Buch');
  await putWord('a4', 'gehen', ['verb']);
}

/**
 * These are functions and not stored elements, because the word card is rebuilt for each new word
 * and an element kept from earlier would be stale.
 */
const drill = () => screen.getByTestId('article-drill');
const word = () => screen.getByTestId('drill-word').textContent;
/**
 * The event goes straight to the drill's root, which holds the key handler, so the keys work here
 * whatever has the focus.
 */
const press = (key: string, repeat = false) => fireEvent.keyDown(drill(), { key, repeat });

describe('ArticlePracticeTab', () => {
  it('drills the three nouns by key, "D", "2" and "a", and ignores a held key', async () => {
    await seedFour();
    show();
    // The items are loaded asynchronously and a spinner shows first, so each test waits for its
    // first word before it acts.
    await waitFor(() => expect(word()).toBe('Tisch'));
    expect(screen.getByTestId('drill-item-count').textContent).toBe('3');
    // No tap came before this: the drill takes the focus itself once it is on screen.
    expect(document.activeElement).toBe(drill());
    expect(screen.getByTestId('drill-average-time').textContent).toBe('0.0s');
    expect(screen.queryByTestId('drill-per-article')).toBeNull();

    // A repeat event comes from a key held down, and it must not count as an answer.
    press('D', true);
    expect(screen.queryByTestId('drill-result')).toBeNull();
    press('D');
    expect(screen.getByTestId('drill-result').textContent).toBe('Correct!');
    expect(screen.getByTestId('drill-score').textContent).toBe('5');
    // The whole list is compared, so this also proves that one answer makes exactly one report.
    expect(reports).toEqual([
      [
        { word_id: 'a1', is_correct: true, mode: 'normal', source: 'article_practice_tab' },
        5,
        true,
        false,
      ],
    ]);
    // Answered: further keys are ignored.
    press('2');
    expect(screen.getByTestId('drill-total-answered').textContent).toBe('1');

    fireEvent.click(screen.getByTestId('drill-next'));
    expect(word()).toBe('Katze');
    // The digit 2 picks Die, as the letter a picks Das below, so this run covers upper case, digit
    // and lower case keys.
    press('2');
    fireEvent.click(screen.getByTestId('drill-next'));
    expect(word()).toBe('Buch');
    press('a');
    expect(screen.getByTestId('drill-streak').textContent).toBe('3');
    expect(reports.map((r) => (r[0] as { word_id: string }).word_id)).toEqual(['a1', 'a2', 'a3']);
    const perArticle = screen.getByTestId('drill-per-article').textContent;
    // textContent joins the parts without spaces: "Der", "100%" and "1/1" for one right answer out
    // of one, then the same for Die and Das.
    expect(perArticle).toBe('Der100%1/1Die100%1/1Das100%1/1');
  });

  it('in fast mode reports 3 points and still shows 5 more', async () => {
    await seedFour();
    show();
    await waitFor(() => expect(word()).toBe('Tisch'));
    const chip = screen.getByTestId('drill-mode-chip');
    fireEvent.click(chip);
    expect(chip.getAttribute('data-mode')).toBe('fast');
    expect(chip.textContent).toBe('Fast');
    fireEvent.click(screen.getByTestId('drill-article-Der'));
    // The reported points depend on the mode, while the score on screen grows by 5 in this mode as
    // well. The two numbers are separate and must not be merged.
    expect(reports[0]?.[1]).toBe(3);
    expect((reports[0]?.[0] as { mode: string }).mode).toBe('fast');
    expect(screen.getByTestId('drill-score').textContent).toBe('5');
    // One tap led from normal to fast and two more lead back to normal, so the cycle has three
    // modes. The chip works while the item is answered.
    fireEvent.click(chip);
    fireEvent.click(chip);
    expect(chip.getAttribute('data-mode')).toBe('normal');
  });

  it('keeps a wrongly answered item, green on its article and red on the others, until Next', async () => {
    // With a single noun each pass holds one item, so the same word comes back after Next. The
    // capital article in the text is accepted too.
    await putWord('b1', 'Die Katze');
    show();
    await waitFor(() => expect(word()).toBe('Katze'));
    fireEvent.click(screen.getByTestId('drill-article-Der'));
    expect(screen.getByTestId('drill-result').textContent).toBe('Wrong');
    expect(screen.getByTestId('drill-article-Die').getAttribute('data-look')).toBe('right');
    expect(screen.getByTestId('drill-article-Der').getAttribute('data-look')).toBe('wrong');
    expect(screen.getByTestId('drill-article-Das').getAttribute('data-look')).toBe('wrong');
    expect(screen.getByTestId('drill-streak').textContent).toBe('0');
    // Only right answers are passed to updateStats, so a wrong one leaves the list empty.
    expect(reports).toEqual([]);
    // Taps are not taken while the item is answered.
    fireEvent.click(screen.getByTestId('drill-article-Die'));
    expect(screen.getByTestId('drill-total-answered').textContent).toBe('1');
    // The miss is counted under Die, the article of the item, and not under Der, the one that was
    // tapped.
    expect(screen.getByTestId('drill-per-article').textContent).toContain('Die0%0/1');
    // This is longer than the pause after a right answer, so a timer wrongly started for a wrong
    // answer would have moved the drill on by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2200)));
    expect(screen.getByTestId('drill-result')).toBeTruthy();
    fireEvent.click(screen.getByTestId('drill-next'));
    expect(screen.queryByTestId('drill-result')).toBeNull();
    expect(word()).toBe('Katze');
  });

  it('drops the pause of a right answer once Next showed the next item', async () => {
    await seedFour();
    show();
    await waitFor(() => expect(word()).toBe('Tisch'));
    press('1');
    fireEvent.click(screen.getByTestId('drill-next'));
    expect(word()).toBe('Katze');
    // The count of shown items is compared along with the word, so a move would be noticed even if
    // it led to the same word.
    const shown = drill().getAttribute('data-shown');
    // The wait outlasts the pause begun by the key press. Had Next not cancelled that timer, the
    // drill would now show the third noun.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2300)));
    expect(word()).toBe('Katze');
    expect(drill().getAttribute('data-shown')).toBe(shown);
  });

  it('moves on by itself after the pause of a right answer', async () => {
    await seedFour();
    show();
    await waitFor(() => expect(word()).toBe('Tisch'));
    // The page's own clock: on a busy machine a real 1.8 s wait can outlast the pause.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The finally block brings the real timers back even when an assertion fails; otherwise later
    // waits would hang on a clock that nobody advances.
    try {
      // The key is pressed after the timers were replaced, so the pause is scheduled on the fake
      // clock.
      press('d');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1800);
      });
      expect(word()).toBe('Tisch');
      // The fake clock reaches 1800 + 400 = 2200 ms, so the pause has to end between those two
      // marks.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(word()).toBe('Katze'), { timeout: 1000 });
    expect(screen.queryByTestId('drill-result')).toBeNull();
  });

  it('shows the progress panel from the sixth answer, with a segment per 10 %', async () => {
    await putWord('c1', 'das Buch');
    show();
    await waitFor(() => expect(word()).toBe('Buch'));
    // The only noun is neuter, so "a" is right and "d" is wrong: four right answers out of five.
    const answers = ['a', 'a', 'd', 'a', 'a'];
    for (const key of answers) {
      press(key);
      fireEvent.click(screen.getByTestId('drill-next'));
    }
    // Five answers are not enough, because the panel needs more than five.
    expect(screen.queryByTestId('drill-progress')).toBeNull();
    press('3');
    // 5 of 6: 83 %, 8 green segments.
    const panel = screen.getByTestId('drill-progress');
    expect(panel.textContent).toContain('83%');
    // Every segment carries the attribute, with "true" or another value, so the list gives both
    // the filled segments and the total.
    const filled = [...panel.querySelectorAll('[data-filled]')].map((s) =>
      s.getAttribute('data-filled'),
    );
    expect(filled.filter((f) => f === 'true')).toHaveLength(8);
    expect(filled).toHaveLength(10);
  });

  it('shows the empty view and loads the words once the card list changes', async () => {
    await putWord('v1', 'gehen');
    show();
    await waitFor(() => expect(screen.getByTestId('drill-empty')).toBeTruthy());
    expect(screen.getByText('No words with article (Der/Die/Das) found!')).toBeTruthy();
    await putWord('n1', 'der Hund');
    // The refresh makes the card list report anew. The drill has no items at that moment, so the
    // tab loads the words again.
    act(() => refreshLeitnerReaders(store));
    await waitFor(() => expect(word()).toBe('Hund'));
  });

  it('on a return times the item from then, and reads the words anew after a change meanwhile', async () => {
    await seedFour();
    // Date.now returns this variable, so time passes only where the test adds to it.
    let clock = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => clock);
    // The function must stay the same across rerenders. A new one would change the tab's load
    // callback, and the words would be loaded again on every rerender.
    const unshuffled = () => 0.999999;
    const view = (active: boolean) => (
      <Provider store={store}>
        <HubTabActiveContext value={active}>
          <ArticlePracticeTab random={unshuffled} />
        </HubTabActiveContext>
      </Provider>
    );
    const page = render(view(true));
    await waitFor(() => expect(word()).toBe('Tisch'));
    page.rerender(view(false));
    // The 30 seconds away must not count. Only the 1,500 ms after the return do, which gives 1.5
    // seconds.
    clock += 30_000;
    page.rerender(view(true));
    clock += 1_500;
    press('d');
    expect(drill().getAttribute('data-last-response-seconds')).toBe('1.5');

    page.rerender(view(false));
    // A fourth noun arrives while the tab is away. The drill still holds three items, so it is the
    // return, not the change of the card list, that triggers the reload.
    await putWord('a5', 'der Hund');
    act(() => refreshLeitnerReaders(store));
    page.rerender(view(true));
    await waitFor(() => expect(screen.getByTestId('drill-item-count').textContent).toBe('4'));
  });

  it('shows the empty view when the store cannot be read', async () => {
    await seedFour();
    // With the card box closed no items can be read. The tab must still leave its loading state
    // and not show the spinner forever.
    await db.cards.close();
    show();
    await waitFor(() => expect(screen.getByTestId('drill-empty')).toBeTruthy());
  });
});
