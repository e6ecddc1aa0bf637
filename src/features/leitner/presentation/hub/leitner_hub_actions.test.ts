/*
 * Drives the hub's restore, local save and cloud handlers with a scripted engine, in-memory backup
 * files and a messenger that only records its calls, while words and cards go through a store
 * opened for the test. Two tables first check the pure helpers that build a practice card and pick
 * a status colour. The handler cases share variables which are reset before each test and which
 * the handlers read through closures, so a case sets them, awaits a handler and then looks at the
 * recorded bars, the refresh count, the deck or the file text. Bars are kept in call order, which
 * lets a case check what was shown before the result as well as the result itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudBackupText } from '@/shared/leitner/wordpress_cloud_backup_service';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import {
  MemoryBackupFileExporter,
  MemoryBackupFilePicker,
  MemoryBackupFileStore,
} from '@/core/platform/backup_files.memory';
import type { AdvancedLeitnerCard } from '@/shared/leitner/advanced_leitner_card';
import { BackupService } from '@/shared/leitner/backup_service';
import { ReviewCard } from '@/shared/leitner/card';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { LeitnerWord } from '@/shared/leitner/leitner_word';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { Word } from '@/shared/leitner/word';
import type { SyncResult } from '@/shared/leitner/leitner_ports';
import {
  LeitnerRestoreResult,
  LeitnerRestoreStatus,
  LeitnerState,
  type LeitnerAsyncState,
} from '@/shared/leitner/leitner_state';
import {
  HubColors,
  LeitnerHubActions,
  practiceCardFromRestoredWord,
  restoreStatusColor,
  type BarAction,
  type HubLeitnerEngine,
  type HubMessenger,
} from './leitner_hub_actions';

/**
 * The bar texts expected below are the English ones, so rewording an English translation also
 * means changing the assertions here.
 */
const en = AppLocalizations.forLanguage('en');

/**
 * One word is enough to make the loaded state non-empty; the save test then looks for its text,
 * "Haus", in the written file.
 */
const haus = new LeitnerWord({
  id: 'w1',
  word: 'Haus',
  meaning: 'house',
  example: null,
  boxNumber: 1,
  lastReview: new Date(0),
  nextReview: new Date(0),
  imageUrl: null,
  repetition: 0,
  easiness: 2.5,
  interval: 0,
  article: null,
});

/**
 * One variant for each method of the messenger. The `kind` tag lets a test narrow a recorded bar
 * before it reaches for `action`, which only the persisting variant has.
 */
type Bar =
  | { readonly kind: 'hide' }
  | { readonly kind: 'loading'; readonly text: string }
  | { readonly kind: 'result'; readonly text: string; readonly color: number | undefined }
  | {
      readonly kind: 'persisting';
      readonly text: string;
      readonly color: number;
      readonly ms: number;
      readonly action: BarAction;
    };

/**
 * Hiding adds an entry instead of removing one, so the list is the full history of calls and not
 * what would be on screen.
 */
class RecordingMessenger implements HubMessenger {
  readonly bars: Bar[] = [];
  hideCurrent(): void {
    this.bars.push({ kind: 'hide' });
  }
  showLoading(text: string): void {
    this.bars.push({ kind: 'loading', text });
  }
  /**
   * `color` stays undefined when the caller passes none, and that is how a test tells a plain
   * result from a coloured one.
   */
  showResult(text: string, color?: number): void {
    this.bars.push({ kind: 'result', text, color });
  }
  showPersisting(text: string, color: number, ms: number, action: BarAction): void {
    this.bars.push({ kind: 'persisting', text, color, ms, action });
  }
  /**
   * Undefined while nothing has been recorded, hence the optional chaining where tests read it.
   */
  get last(): Bar | undefined {
    return this.bars.at(-1);
  }
}

class FakeEngine implements HubLeitnerEngine {
  /**
   * The `forcePicker` value of each restore call in order; undefined stands for a call without
   * options, so `[undefined, true]` means a plain restore followed by one from a picked file.
   */
  readonly restores: Array<boolean | undefined> = [];
  /**
   * Queue of scripted outcomes. A restore call takes the front one, so a test lists them in the
   * order of its calls; with the queue empty the answer is "already synced" with a count of 0.
   */
  restoreResults: LeitnerRestoreResult[] = [];
  /**
   * The default count of 0 means a sync causes no refresh unless a test replaces this object.
   */
  sync: SyncResult = { success: true, message: 'synced', count: 0, words: [] };
  retryRestore(options?: { forcePicker?: boolean }): Promise<LeitnerRestoreResult> {
    this.restores.push(options?.forcePicker);
    return Promise.resolve(
      this.restoreResults.shift() ??
        new LeitnerRestoreResult({ status: LeitnerRestoreStatus.alreadySynced, syncedCount: 0 }),
    );
  }
  /**
   * Some cloud tests assign another function over this method on the instance. That works because
   * the handler looks the method up at the moment it calls it.
   */
  cloudBackupNow() {
    return Promise.resolve({ success: true, message: 'backed up', count: 1 });
  }
  cloudSync() {
    return Promise.resolve(this.sync);
  }
}

/**
 * The id is woven into the meaning and the example, so "w1" gives "meaning w1" and "Ein w1.",
 * which ties a practice card back to its source word.
 */
const word = (id: string, tags: string[] = [], text = `Wort ${id}`) =>
  new Word({ id, word: text, meaning: `meaning ${id}`, examples: [`Ein ${id}.`], tags });

/**
 * Card id and word id are separate parameters so a test can see which one ends up in the practice
 * card. The success streak of 3 is deliberately not 0: the practice card must start at 0 and not
 * copy it.
 */
const card = (id: string, wordId: string, boxLevel: number) =>
  new ReviewCard({
    id,
    wordId,
    boxLevel,
    ease: 2.5,
    lastReview: new Date(0),
    nextReview: new Date(0),
    successStreak: 3,
    failStreak: 0,
  });

describe('practiceCardFromRestoredWord', () => {
  // With a card, its id and box win: card "c1" in box 4 gives `wordId` "c1" and box 4. With null
  // the word's own id and box 1 are used. Only the first tag becomes the category, so "topic:home"
  // is ignored, and an empty tag list falls back to "General".
  it.each([
    ['a card and tags', card('c1', 'w1', 4), ['noun', 'topic:home'], 'c1', 4, 'noun'],
    ['no card and no tags', null, [], 'w1', 1, 'General'],
    ['a card and no tags', card('c9', 'w1', 7), [], 'c9', 7, 'General'],
  ])('from a word with %s', (_name, found, tags, id, box, category) => {
    // The text carries its article on purpose: "das Haus" must come through unsplit while the
    // article field still holds the placeholder.
    const practice = practiceCardFromRestoredWord(word('w1', tags, 'das Haus'), found);
    expect(practice).toMatchObject({
      wordId: id,
      word: 'das Haus',
      translation: 'meaning w1',
      article: 'Der/Die/Das',
      examples: ['Ein w1.'],
      category,
      direction: 'de',
      box,
      streak: 0,
      reviewCount: 0,
      confidence: 0.5,
    });
  });
});

describe('restoreStatusColor', () => {
  // The rows cover every case of the switch, so a new status needs a row here too. The colour is
  // printed in decimal in the test name: 0xff10b981 shows as 4279286145.
  it.each([
    [LeitnerRestoreStatus.success, HubColors.success],
    [LeitnerRestoreStatus.error, HubColors.failure],
    [LeitnerRestoreStatus.unexpected, HubColors.failure],
    [LeitnerRestoreStatus.fileNotFound, HubColors.warning],
    [LeitnerRestoreStatus.notReady, HubColors.information],
    [LeitnerRestoreStatus.alreadySynced, HubColors.information],
  ])('%s is shown on %d', (status, color) => {
    expect(restoreStatusColor(status)).toBe(color);
  });
});

describe('LeitnerHubActions', () => {
  let db: LeitnerTestStore;
  let leitner: HiveLeitnerService;
  let engine: FakeEngine;
  let messenger: RecordingMessenger;
  let files: MemoryBackupFileStore;
  // Read only by the local save; the restore and cloud cases leave it at "loading" and still run.
  let state: LeitnerAsyncState;
  let refreshes: number;
  let settingsOpened: number;
  // The handlers must change this array in place. It is assigned anew only between tests.
  let deck: AdvancedLeitnerCard[];
  let mounted: boolean;

  // Builds a fresh object per call. Apart from the messenger, the dependencies are functions that
  // read the shared variables when called, so a test may change `state`, `engine` or `mounted` at
  // any point before the handler reads them.
  const actions = () =>
    new LeitnerHubActions({
      engine: () => engine,
      readState: () => state,
      backup: () =>
        new BackupService({
          files,
          picker: new MemoryBackupFilePicker(),
          exporter: new MemoryBackupFileExporter(),
          log: { info: () => undefined, error: () => undefined, warning: () => undefined },
        }),
      leitner: () => leitner,
      refreshReaders: () => (refreshes += 1),
      // `splice` empties the array and inserts the new cards in one step, keeping its identity.
      // Assigning a new array would break the check that the deck is still the same object.
      replacePracticeCards: (cards) => deck.splice(0, deck.length, ...cards),
      openAppSettings: () => (settingsOpened += 1),
      messenger,
      isMounted: () => mounted,
    });

  // Only `allWords` differs from the placeholder state, as it is the one field the local save
  // reads.
  const loadedWith = (words: LeitnerWord[]): LeitnerAsyncState => ({
    status: 'data',
    value: LeitnerState.placeholder().copyWith({ allWords: words }),
  });

  beforeEach(async () => {
    // The store has to be open before the service is built, because the service is handed its
    // word, card and log parts.
    db = await openLeitnerTestStore();
    leitner = new HiveLeitnerService({ words: db.words, cards: db.cards, logs: db.logs });
    engine = new FakeEngine();
    messenger = new RecordingMessenger();
    files = new MemoryBackupFileStore();
    state = { status: 'loading' };
    refreshes = 0;
    settingsOpened = 0;
    deck = [];
    mounted = true;
  });

  afterEach(async () => {
    await db.close();
  });

  describe('local save', () => {
    it('does nothing at all while the state is loading or failed', async () => {
      // Any status but "data" makes the handler return before its loading bar, so not even a hide
      // is recorded and the file text stays null.
      for (const current of [
        { status: 'loading' },
        { status: 'error', error: new Error('x') },
      ] as const) {
        state = current;
        await actions().handleLocalSave(en);
      }
      expect(messenger.bars).toEqual([]);
      expect(files.text).toBeNull();
    });

    it('with no words shows the red persisting bar with the settings action, writing nothing', async () => {
      // An empty list is still a loaded state, so it passes the status check and the loading bar
      // appears. The refusal comes afterwards from the backup service, as a message key.
      state = loadedWith([]);
      await actions().handleLocalSave(en);
      expect(messenger.bars.slice(0, 2)).toEqual([
        { kind: 'loading', text: 'Saving...' },
        { kind: 'hide' },
      ]);
      const bar = messenger.last;
      expect(bar).toMatchObject({
        kind: 'persisting',
        text: '❌ There are no words to back up.',
        color: HubColors.failure,
        ms: 5000,
        action: { label: 'Settings' },
      });
      // The check is for the type system: the assertion above has already failed if the bar is of
      // another kind. Pressing the button by hand proves that it opens the settings.
      if (bar?.kind === 'persisting') bar.action.onPressed();
      expect(settingsOpened).toBe(1);
      expect(files.text).toBeNull();
    });

    it('writes the words and shows the green bar', async () => {
      state = loadedWith([haus]);
      await actions().handleLocalSave(en);
      expect(messenger.last).toEqual({
        kind: 'result',
        text: '✅ Saved successfully',
        color: HubColors.success,
      });
      expect(files.text).toContain('Haus');
    });

    it('a failed write shows the failure key text in red', async () => {
      state = loadedWith([haus]);
      // The handler has no catch of its own, so this case also holds the backup service to
      // returning a key when the write fails. A rejection would escape `handleLocalSave` and fail
      // the test.
      files.writeError = new Error('quota');
      await actions().handleLocalSave(en);
      expect(messenger.last).toMatchObject({
        kind: 'persisting',
        text: '❌ Saving the backup failed.',
        color: HubColors.failure,
      });
    });
  });

  describe('restore', () => {
    it('on success refreshes the views and refills the deck in place from the first 20 cards', async () => {
      // 25 cards exceed the deck limit of 20. Zero-padded ids make text order equal to number
      // order ("w02" before "w10"), boxes cycle from 1 to 7, and the odd words get the tag "verb".
      for (let i = 0; i < 25; i++) {
        const id = `w${String(i).padStart(2, '0')}`;
        await leitner.importEntry(card(id, id, 1 + (i % 7)), word(id, i % 2 ? ['verb'] : []));
      }
      // An old entry that must be gone afterwards, which shows that the deck is replaced and not
      // appended to.
      deck.push(practiceCardFromRestoredWord(word('old'), null));
      const before = deck;
      engine.restoreResults = [
        new LeitnerRestoreResult({ status: LeitnerRestoreStatus.success, restoredCount: 3 }),
      ];
      await actions().handleRestore(en);
      expect(refreshes).toBe(1);
      // Compares identity, not contents: the page keeps hold of this very list.
      expect(deck).toBe(before);
      expect(deck.map((c) => c.wordId)).toEqual(
        Array.from({ length: 20 }, (_, i) => `w${String(i).padStart(2, '0')}`),
      );
      // For index 3 the box is 1 + (3 % 7) = 4, and as 3 is odd the category is "verb".
      expect(deck[3]).toMatchObject({ box: 4, category: 'verb' });
      expect(messenger.bars[0]).toEqual({ kind: 'hide' });
      expect(messenger.bars[1]).toEqual({
        kind: 'loading',
        text: 'Searching for a backup and restoring...',
      });
      // The 3 comes from the engine's result and is unrelated to the 25 stored or 20 dealt cards.
      expect(messenger.last).toMatchObject({
        kind: 'persisting',
        text: '✅ Restore successful: 3 words added.',
        color: HubColors.success,
        ms: 6000,
        action: { label: 'OK' },
      });
    });

    // No outcome is queued, so the engine gives its default. The refill returns early when the
    // store has no cards; without that the deck would be emptied.
    it('already synced with an empty store refreshes the views and leaves the deck as it was', async () => {
      deck.push(practiceCardFromRestoredWord(word('kept'), null));
      await actions().handleRestore(en);
      expect(refreshes).toBe(1);
      expect(deck.map((c) => c.wordId)).toEqual(['kept']);
      expect(messenger.last).toMatchObject({ color: HubColors.information });
    });

    it('file not found offers "select file", which restores from a picked file and shows that result plainly', async () => {
      engine.restoreResults = [
        new LeitnerRestoreResult({ status: LeitnerRestoreStatus.fileNotFound }),
        new LeitnerRestoreResult({ status: LeitnerRestoreStatus.success, restoredCount: 2 }),
      ];
      await actions().handleRestore(en);
      const bar = messenger.last;
      expect(bar).toMatchObject({
        kind: 'persisting',
        color: HubColors.warning,
        action: { label: 'Select file' },
      });
      expect(refreshes).toBe(0);
      // The button starts the second restore without handing back its promise, so there is nothing
      // to await. Polling waits until the last bar turns from "persisting" into "result".
      if (bar?.kind === 'persisting') bar.action.onPressed();
      await expect.poll(() => messenger.last?.kind).toBe('result');
      expect(engine.restores).toEqual([undefined, true]);
      expect(messenger.last).toEqual({
        kind: 'result',
        text: '✅ Restore successful: 2 words added.',
        color: undefined,
      });
      expect(refreshes).toBe(0);
    });

    it('not ready shows the blue bar and touches nothing; a closed page shows nothing', async () => {
      engine.restoreResults = [
        new LeitnerRestoreResult({ status: LeitnerRestoreStatus.notReady }),
        new LeitnerRestoreResult({ status: LeitnerRestoreStatus.error, error: 'disk' }),
      ];
      await actions().handleRestore(en);
      expect(messenger.last).toMatchObject({
        text: 'App state is not ready',
        color: HubColors.information,
      });
      expect(refreshes).toBe(0);

      mounted = false;
      // Marks where the second run begins, so the bars of the first are left out of the
      // comparison. The loading bar is shown without asking whether the page is open; that check
      // comes after the engine has answered.
      const shown = messenger.bars.length;
      await actions().handleRestore(en);
      // Only the loading bar of the start: no result after the page closed.
      expect(messenger.bars.slice(shown).map((b) => b.kind)).toEqual(['hide', 'loading']);
    });
  });

  describe('cloud', () => {
    // Words received, then refreshes expected: three words still cause a single refresh, and none
    // causes no refresh.
    it.each([
      [0, 0],
      [3, 1],
    ])('a full sync receiving %d words refreshes the views %d times', async (count, expected) => {
      engine.sync = { success: true, message: 'sync done', count, words: [] };
      await actions().handleCloudSync(en);
      expect(refreshes).toBe(expected);
      // Unlike the restore, the cloud handlers do not hide a bar before showing their loading bar,
      // so the list begins with "loading".
      expect(messenger.bars).toEqual([
        { kind: 'loading', text: '🔄 Syncing...' },
        { kind: 'hide' },
        { kind: 'result', text: 'sync done', color: HubColors.success },
      ]);
    });

    // Known engine texts are translated into the chosen language, while an unknown one, as in the
    // last row, passes through unchanged.
    it.each([
      ['en', CloudBackupText.backupDone, 'Backup done'],
      ['en', CloudBackupText.backupOffline, 'No internet connection: the backup did not run'],
      ['de', CloudBackupText.notSignedIn, 'Du bist nicht angemeldet'],
      ['fa', CloudBackupText.backupDone, 'پشتیبان‌گیری انجام شد'],
      ['en', 'Request failed with status 418', 'Request failed with status 418'],
    ] as const)(
      "shows the engine's backup text %s in the learner's language",
      async (lang, message, text) => {
        // The override lasts for this test only, since a new engine is created before each one.
        engine.cloudBackupNow = () => Promise.resolve({ success: false, message, count: 0 });
        await actions().handleCloudBackup(AppLocalizations.forLanguage(lang));
        expect(messenger.last).toMatchObject({ kind: 'result', text });
      },
    );

    it('a failed full sync is amber, a failed backup red, a good backup green', async () => {
      engine.sync = { success: false, message: 'no user', count: 0, words: [] };
      await actions().handleCloudSync(en);
      expect(messenger.last).toMatchObject({ color: HubColors.warning });
      engine.cloudBackupNow = () => Promise.resolve({ success: false, message: 'off', count: 0 });
      await actions().handleCloudBackup(en);
      // A cloud run records loading, hide and result, so the third entry from the end is the
      // loading bar of the latest run.
      expect(messenger.bars.at(-3)).toEqual({
        kind: 'loading',
        text: '☁️ Backing up to the cloud...',
      });
      expect(messenger.last).toEqual({ kind: 'result', text: 'off', color: HubColors.failure });
      engine.cloudBackupNow = () => Promise.resolve({ success: true, message: 'on', count: 2 });
      await actions().handleCloudBackup(en);
      expect(messenger.last).toEqual({ kind: 'result', text: 'on', color: HubColors.success });
    });
  });
});
