/*
 * Drives the add-words logic through lookup, selection and saving without rendering a screen.
 * Words and cards go into a real Leitner service on a test store, while the cache and the AI are
 * replaced by promises that each test settles by hand, so it can act in the middle of a lookup.
 * Calls to the outside are written as short texts into two shared lists, one for lookups and one
 * for events, and the tests compare their exact order. The shared state, apart from the id
 * counter, is set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '@/core/l10n/language_service';
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import type { LeitnerWord } from '@/shared/leitner/leitner_word';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { WordMeaning } from '@/shared/vocabulary/word_meaning';
import { TranslationMode } from '../../domain/translation_mode';
import { AdvancedAddWordsLogic, type AddWordsDeps } from './advanced_add_words_logic';

/**
 * A promise together with the functions that settle it, so a test decides when and how an awaited
 * call ends.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The functions can be handed out at once because the Promise constructor runs its callback
 * synchronously; that is what the "!" marks on the variables rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The extra fields come last and can override the category.
 */
const meaning = (germanWord: string, translation: string, extra: Record<string, unknown> = {}) =>
  WordMeaning.fromJson({ germanWord, translation, category: 'noun', ...extra });

/**
 * Two entries share the German word "Bank", so it cannot tell them apart. The tests therefore pick
 * by position and recognise stored words by their translation.
 */
const three = [
  meaning('Bank', 'نیمکت', { article: 'die', examples: ['Die Bank ist alt.'] }),
  meaning('Bank', 'بانک', { article: 'die' }),
  meaning('Geldinstitut', 'مؤسسه مالی', { article: 'das' }),
];

let db: LeitnerTestStore;
let service: HiveLeitnerService;
/**
 * One entry for each cache call, in call order; index 1 belongs to the second lookup of a test.
 * The AI list works the same way.
 */
let cacheAnswers: Deferred<WordMeaning[] | null>[];
let aiAnswers: Deferred<WordMeaning[]>[];
/**
 * Cache and AI calls share one list, so their order relative to each other can be checked too.
 */
let lookups: string[];
let events: string[];
let practice: AppLanguage;
/**
 * Not reset between tests: ids keep growing, and only their order matters.
 */
let stored = 0;

beforeEach(async () => {
  db = await openLeitnerTestStore();
  service = new HiveLeitnerService({
    words: db.words,
    cards: db.cards,
    logs: db.logs,
    // Ids in the order of storing, so the stored order can be read back.
    newId: () => `w${String(++stored).padStart(3, '0')}`,
  });
  cacheAnswers = [];
  aiAnswers = [];
  lookups = [];
  events = [];
  // Affects the tags of saved words alone; the lookup direction comes from the query.
  practice = AppLanguage.persianToGerman;
});

afterEach(async () => {
  await db.close();
});

function newLogic(overrides: Partial<AddWordsDeps> = {}): AdvancedAddWordsLogic {
  const logic = new AdvancedAddWordsLogic({
    initialMode: TranslationMode.persianAndGerman,
    cache: () => ({
      getCachedTranslation: (code, query) => {
        lookups.push(`cache ${code} ${query}`);
        const answer = deferred<WordMeaning[] | null>();
        cacheAnswers.push(answer);
        return answer.promise;
      },
    }),
    smart: () => ({
      getTranslations: (code, query) => {
        lookups.push(`ai ${code} ${query}`);
        const answer = deferred<WordMeaning[]>();
        aiAnswers.push(answer);
        return answer.promise;
      },
    }),
    leitner: () => service,
    engine: () => ({
      onVocabularyChanged: ({ addedWord }: { addedWord?: LeitnerWord | null }) => {
        events.push(`changed ${addedWord?.meaning ?? ''}`);
        return Promise.resolve();
      },
    }),
    // Read through a function, so the logic sees the value that is current when it asks.
    practiceDirection: () => practice,
    interfaceLanguage: () => 'fa',
    refreshReaders: () => events.push('refresh'),
    showSaved: (count) => events.push(`saved ${count}`),
    showSaveError: () => events.push('save error'),
    ...overrides,
  });
  logic.attach({
    onWordsSaved: () => events.push('onWordsSaved'),
    unfocusField: () => events.push('unfocus'),
  });
  return logic;
}

/**
 * A timer runs after the promise callbacks already queued, which lets the logic advance to the
 * next answer it waits for. Without it, cacheAnswers could still be empty when a test reaches for
 * its entry.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A lookup of `text` answered by the cache with `meanings`. */
async function answered(logic: AdvancedAddWordsLogic, text: string, meanings: WordMeaning[]) {
  // The text has to be set first, since a lookup takes its query from the state and does nothing
  // for a blank one.
  logic.updateButtonState(text);
  const run = logic.generateWithAI();
  await flush();
  // The newest entry is the one this lookup made, so the helper can be called repeatedly within a
  // test.
  cacheAnswers.at(-1)!.resolve(meanings);
  await run;
}

/** The meanings of the words that have a card, oldest first. */
async function storedInOrder(): Promise<string[]> {
  // A word without a card is left out, so a half-finished save does not count as stored.
  const carded = new Set((await service.getAllCards()).map((c) => c.wordId));
  const words = (await service.getAllWords()).filter((w) => carded.has(w.id));
  // The padded ids sort as text in the order they were given out: "w002" comes before "w010",
  // which "w2" and "w10" would not.
  return words.sort((a, b) => a.id.localeCompare(b.id)).map((w) => w.meaning);
}

describe('AdvancedAddWordsLogic: lookup', () => {
  it('shows the cache answer with the first meaning chosen and never asks the AI', async () => {
    const logic = newLogic();
    // The surrounding blanks must be gone from the query that reaches the cache.
    await answered(logic, '  Bank ', three);
    // "Bank" carries no umlaut and is not among the common German words.
    expect(lookups).toEqual(['cache fa-de Bank']);
    expect(logic.state).toMatchObject({
      meanings: three,
      fromCache: true,
      selectedIndices: [0],
      isGenerating: false,
      errorMessage: null,
    });
  });

  it('asks the AI after an empty cache answer and shows its meanings as not cached', async () => {
    const logic = newLogic();
    logic.updateButtonState('Wohnung');
    // Not awaited yet: the lookup cannot finish until the test settles its answers below.
    const run = logic.generateWithAI();
    await flush();
    expect(logic.state.isGenerating).toBe(true);
    // An empty list counts as no answer, just like null, and leads on to the AI with the same
    // direction and query.
    cacheAnswers[0]!.resolve([]);
    await flush();
    aiAnswers[0]!.resolve(three.slice(0, 2));
    await run;
    expect(lookups).toEqual(['cache fa-de Wohnung', 'ai fa-de Wohnung']);
    expect(logic.state).toMatchObject({ fromCache: false, selectedIndices: [0] });
  });

  it.each([
    [
      'an empty AI answer reads as the "nothing usable" text',
      () => [] as WordMeaning[],
      'پاسخ معتبری دریافت نشد. متن شما حفظ شده؛ دوباره تلاش کنید.',
    ],
    [
      'a signed-out learner reads the sign-in text',
      () => {
        throw new OpenAiGatewayException('not_authenticated');
      },
      'برای استفاده از هوش مصنوعی، از بخش حساب کاربری وارد شوید.',
    ],
  ])('%s and keeps the word', async (_name, ai, text) => {
    const logic = newLogic({
      // Calling the function inside then() turns its throw into a rejected promise, so one table
      // serves both an empty answer and a failure.
      smart: () => ({ getTranslations: () => Promise.resolve().then(ai) }),
    });
    logic.updateButtonState('Fernweh');
    const run = logic.generateWithAI();
    await flush();
    cacheAnswers[0]!.resolve(null);
    await run;
    expect(logic.state).toMatchObject({ errorMessage: text, meanings: null, text: 'Fernweh' });
    // The learner must see the localised text, not an English message from within.
    expect(logic.state.errorMessage).not.toContain('No translations found');
  });

  it('starts nothing for blanks, nor while a lookup runs', async () => {
    const logic = newLogic();
    logic.updateButtonState('   ');
    expect(logic.canGenerate).toBe(false);
    await logic.generateWithAI();
    logic.updateButtonState('Haus');
    const run = logic.generateWithAI();
    // The second call comes while the first is pending; the single entry in the lookup list shows
    // that it was ignored.
    void logic.generateWithAI();
    await flush();
    expect(lookups).toEqual(['cache de-fa Haus']);
    cacheAnswers[0]!.resolve(three);
    await run;
  });

  it('drops the late answer of a lookup when the interface language changes meanwhile', async () => {
    const logic = newLogic();
    logic.updateButtonState('Bank');
    const run = logic.generateWithAI();
    await flush();
    // The tab is emptied at once, without waiting for the pending answer.
    logic.changeInterfaceLanguage(TranslationMode.englishAndGerman);
    expect(logic.state).toMatchObject({
      text: '',
      isGenerating: false,
      translationMode: TranslationMode.englishAndGerman,
    });
    // The old lookup is answered only now. Its meanings belong to the previous pair and must not
    // appear in the emptied tab.
    cacheAnswers[0]!.resolve(three);
    await run;
    expect(logic.state.meanings).toBeNull();
    expect(events).toContain('unfocus');
  });

  it('drops the late failure of a cleared lookup, and any answer once the tab is gone', async () => {
    const logic = newLogic();
    logic.updateButtonState('Bank');
    const first = logic.generateWithAI();
    await flush();
    logic.clearInput();
    // The rejection arrives after the input was cleared. The awaited run still resolves and leaves
    // no error text behind, since the learner has moved on.
    cacheAnswers[0]!.reject(new Error('late'));
    await first;
    expect(logic.state.errorMessage).toBeNull();

    logic.updateButtonState('Bank');
    const second = logic.generateWithAI();
    await flush();
    // Detaching stands for the tab being unmounted; even a good answer must then leave the state
    // alone.
    logic.detach();
    cacheAnswers[1]!.resolve(three);
    await second;
    expect(logic.state.meanings).toBeNull();
  });

  it('takes the meanings away when the cursor is placed in the field, not while a save runs', async () => {
    const logic = newLogic();
    await answered(logic, 'Bank', three);
    // Called without a text, this means that the cursor was placed in the field: the meanings go,
    // the typed word stays.
    logic.updateButtonState();
    expect(logic.state).toMatchObject({ meanings: null, selectedIndices: [], text: 'Bank' });
  });
});

describe('AdvancedAddWordsLogic: selection', () => {
  it('toggles single meanings and selects or clears all', async () => {
    const logic = newLogic();
    // With no meanings on show there is nothing to select, and the call must not fail.
    logic.selectAllMeanings();
    expect(logic.state.selectedIndices).toEqual([]);
    await answered(logic, 'Bank', three);
    logic.toggleMeaningSelection(2);
    expect(logic.state.selectedIndices).toEqual([0, 2]);
    logic.toggleMeaningSelection(0);
    expect(logic.state.selectedIndices).toEqual([2]);
    // From a partial selection the first call selects all, in list order; the next one, with all
    // selected, clears them.
    logic.selectAllMeanings();
    expect(logic.state.selectedIndices).toEqual([0, 1, 2]);
    logic.selectAllMeanings();
    expect(logic.state.selectedIndices).toEqual([]);
  });
});

describe('AdvancedAddWordsLogic: saving', () => {
  // The lookup leaves [0] chosen. The four toggles then give [], [2], [2, 0] and [2, 0, 1], so a
  // meaning that is taken out and chosen again moves to the end.
  it('stores the meanings in the order they were chosen, then empties the tab', async () => {
    practice = AppLanguage.germanToPersian;
    const logic = newLogic();
    await answered(logic, 'Bank', three);
    logic.toggleMeaningSelection(0);
    logic.toggleMeaningSelection(2);
    logic.toggleMeaningSelection(0);
    logic.toggleMeaningSelection(1);
    expect(logic.state.selectedIndices).toEqual([2, 0, 1]);
    await logic.saveSelectedMeanings();
    // The stored order follows the selection, not the list on screen.
    expect(await storedInOrder()).toEqual(['مؤسسه مالی', 'نیمکت', 'بانک']);
    const words = await service.getAllWords();
    const bench = words.find((w) => w.meaning === 'نیمکت')!;
    expect(bench).toMatchObject({ word: 'Bank', examples: ['Die Bank ist alt.'] });
    expect(bench.tags).toEqual(['noun', 'direction:de-fa', 'article:die']);
    // Each word is announced on its own after it is stored, while the readers are refreshed once,
    // at the end and before the success message.
    expect(events).toEqual([
      'changed مؤسسه مالی',
      'changed نیمکت',
      'changed بانک',
      'refresh',
      'saved 3',
      'onWordsSaved',
    ]);
    expect(logic.state).toMatchObject({
      meanings: null,
      selectedIndices: [],
      text: '',
      isSaving: false,
    });
  });

  it('keeps the first word stored and the rest chosen when the second store write fails', async () => {
    const logic = newLogic();
    await answered(logic, 'Bank', three);
    logic.selectAllMeanings();
    // Bound to its owner, because the original method is called on its own after being replaced
    // below.
    const put = db.cards.put.bind(db.cards);
    let writes = 0;
    db.cards.put = (key, value) => {
      writes += 1;
      // Only the second card write fails. The counter runs on past 2, so the writes of the retry
      // go through.
      return writes === 2 ? Promise.reject(new Error('disk full')) : put(key, value);
    };
    await logic.saveSelectedMeanings();
    const cards = await service.getAllCards();
    expect(cards).toHaveLength(1);
    // Index 0 has left the selection because its word is stored; the failed one and the one not
    // yet tried stay chosen.
    expect(logic.state).toMatchObject({
      selectedIndices: [1, 2],
      meanings: three,
      isSaving: false,
    });
    // The word stored before the failure reaches the other tabs.
    expect(events).toEqual(['changed نیمکت', 'refresh', 'save error']);

    // The retry stores only what is still chosen.
    await logic.saveSelectedMeanings();
    expect(await storedInOrder()).toEqual(['نیمکت', 'بانک', 'مؤسسه مالی']);
    // The count covers this run alone: two words, although three are now stored.
    expect(events.slice(-3)).toEqual(['refresh', 'saved 2', 'onWordsSaved']);
  });

  // The word is already in the store when the follow-up rejects. Keeping it chosen would make a
  // retry store it a second time, so it leaves the selection although an error is reported.
  it('leaves a word stored and out of the selection when only its follow-up fails', async () => {
    const logic = newLogic({
      engine: () => ({ onVocabularyChanged: () => Promise.reject(new Error('backup')) }),
    });
    await answered(logic, 'Bank', three);
    logic.toggleMeaningSelection(1);
    await logic.saveSelectedMeanings();
    expect(await storedInOrder()).toEqual(['نیمکت']);
    expect(logic.state.selectedIndices).toEqual([1]);
    // The refresh still happens, because one word was stored; no "changed" entry appears since
    // this engine records none.
    expect(events).toEqual(['refresh', 'save error']);
  });

  it('breaks off at the next word when the interface language changes during a save', async () => {
    // Holds the follow-up of the first word open, which keeps the save running for as long as the
    // test needs.
    const gate = deferred<void>();
    const logic = newLogic({
      engine: () => ({ onVocabularyChanged: () => gate.promise }),
    });
    await answered(logic, 'Bank', three);
    logic.selectAllMeanings();
    const saving = logic.saveSelectedMeanings();
    await flush();
    // The first word is stored by now and waits at the gate; the other two have not been started.
    logic.changeInterfaceLanguage(TranslationMode.arabicAndGerman);
    gate.resolve();
    await saving;
    expect(await storedInOrder()).toEqual(['نیمکت']);
    // A save broken off counts as failed: no success message and no onWordsSaved, but the stored
    // word is still passed on by the refresh.
    expect(events).toEqual(['unfocus', 'refresh', 'save error']);
    expect(logic.state).toMatchObject({ meanings: null, isSaving: false });
  });

  it('ignores taps on meanings and a second save while a save runs', async () => {
    const gate = deferred<void>();
    const logic = newLogic({
      engine: () => ({ onVocabularyChanged: () => gate.promise }),
    });
    await answered(logic, 'Bank', three);
    const saving = logic.saveSelectedMeanings();
    // The flag is set before the first wait, so there is no gap in which a second save could slip
    // in.
    expect(logic.state.isSaving).toBe(true);
    logic.toggleMeaningSelection(2);
    void logic.saveSelectedMeanings();
    // Placing the cursor would normally take the meanings away; during a save the very same list
    // must stay.
    logic.updateButtonState();
    expect(logic.state.meanings).toBe(three);
    gate.resolve();
    await saving;
    // One word proves both: neither the tapped third meaning nor the second save stored anything.
    expect(await service.getAllWords()).toHaveLength(1);
  });
});
