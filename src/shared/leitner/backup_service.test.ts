/*
 * Checks saving, exporting and loading a backup, first against in-memory files, picker and
 * exporter, then together with a card store on IndexedDB. The `beforeEach` hook replaces the
 * shared fakes and the service, so text, errors or log lines set in one test do not reach the
 * next. The last group follows a word through backup, deletion and restore, where the list of
 * deleted words decides what comes back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LeitnerWord, LeitnerWordFormatError } from '@/shared/leitner/leitner_word';
import {
  MemoryBackupFileExporter,
  MemoryBackupFilePicker,
  MemoryBackupFileStore,
} from '@/core/platform/backup_files.memory';
import { BackupMessageKey, BackupService, encodeBackup, type BackupLog } from './backup_service';
import { HiveLeitnerService } from './hive_leitner_service';
import { appSettingsBoxName, LeitnerDeletedWords } from './leitner_deleted_words';
import { openLeitnerTestStore, type LeitnerTestStore } from './testing/leitner_store';
import { LeitnerVocabMapper } from '@/shared/leitner/leitner_vocab_mapper';

/**
 * Local time with a millisecond part, month 2 being March. The writer's text has no zone, so the
 * expected "2025-03-01T10:00:00.250" holds in whatever time zone the tests run, and a lost
 * fraction would show.
 */
const lastReview = new Date(2025, 2, 1, 10, 0, 0, 250);

/**
 * Box 4 is relied on further down, where a test replaces the text `"boxNumber":4` in the encoded
 * record.
 */
function leitnerWord(id: string, word: string, meaning = 'm'): LeitnerWord {
  return new LeitnerWord({
    id,
    word,
    meaning,
    example: null,
    boxNumber: 4,
    lastReview,
    nextReview: new Date(2025, 2, 8, 10, 0, 0, 250),
    imageUrl: null,
    repetition: 3,
    easiness: 2.4,
    interval: 7,
    article: 'das',
  });
}

/**
 * Keeps a level letter and the message and drops the error argument, so tests can compare whole
 * lines.
 */
class RecordingLog implements BackupLog {
  readonly lines: string[] = [];
  info(message: string): void {
    this.lines.push(`I ${message}`);
  }
  warning(message: string): void {
    this.lines.push(`W ${message}`);
  }
  error(message: string): void {
    this.lines.push(`E ${message}`);
  }
}

let files: MemoryBackupFileStore;
let picker: MemoryBackupFilePicker;
let exporter: MemoryBackupFileExporter;
let log: RecordingLog;
let service: BackupService;

beforeEach(() => {
  files = new MemoryBackupFileStore();
  picker = new MemoryBackupFilePicker();
  exporter = new MemoryBackupFileExporter();
  log = new RecordingLog();
  service = new BackupService({ files, picker, exporter, log });
});

describe('saveBackup', () => {
  it('writes one unindented JSON array in list order and reads it back', async () => {
    // The ids run b, a, so a writer that sorted the words would fail here.
    const words = [leitnerWord('b', 'Haus'), leitnerWord('a', 'Auto')];
    expect(await service.saveBackup(words)).toBeNull();
    expect(files.folderExists).toBe(true);
    expect(files.text).toBe(JSON.stringify(words.map((w) => w.toJson())));
    expect(files.text).toContain('"lastReview":"2025-03-01T10:00:00.250"');
    expect(await service.loadBackup()).toEqual(words);
    expect(log.lines).toContain('I Backup saved (2 words)');
  });

  it('answers "backup_list_empty" for an empty list and leaves the file as it was', async () => {
    await service.saveBackup([leitnerWord('a', 'Auto')]);
    const before = files.text;
    // Spelled out instead of taken from `BackupMessageKey`, which pins the text of the key itself.
    expect(await service.saveBackup([])).toBe('backup_list_empty');
    expect(files.text).toBe(before);
  });

  it('answers "backup_save_failed" when the write fails', async () => {
    // The service catches this error and turns it into a message key, so the call resolves instead
    // of rejecting.
    files.writeError = new Error('quota exceeded');
    expect(await service.saveBackup([leitnerWord('a', 'Auto')])).toBe(BackupMessageKey.saveFailed);
    expect(log.lines).toContain('E Backup save failed');
  });
});

describe('exportBackup', () => {
  it('offers the same file as a download', async () => {
    const words = [leitnerWord('a', 'Auto')];
    expect(await service.exportBackup(words)).toBeNull();
    expect(exporter.exported).toEqual([
      { name: 'leitner_backup.json', text: encodeBackup(words), mimeType: 'application/json' },
    ]);
    expect(await service.exportBackup([])).toBe('backup_list_empty');
  });
});

describe('loadBackup', () => {
  // Puts text straight into the device file, past `saveBackup`, so that contents the service would
  // not write can be loaded too.
  const stored = (text: string) => {
    files.folderExists = true;
    files.text = text;
  };

  it.each([
    ['no file', null, []],
    ['spaces and line breaks', ' \n\t\r\n ', []],
    ['an empty list', '[]', []],
  ])('reads %s as an empty list', async (_name, text, expected) => {
    // With null the store stays as `beforeEach` made it, which is the case of no file.
    if (text !== null) stored(text);
    expect(await service.loadBackup()).toEqual(expected);
  });

  it('reads dates in every form the writer makes', async () => {
    const json = leitnerWord('a', 'Auto').toJson();
    stored(
      JSON.stringify([
        { ...json, lastReview: '2025-03-01T10:00:00' },
        { ...json, lastReview: '2025-03-01T10:00:00.250123' },
        { ...json, lastReview: '2025-03-01T10:00:00.250Z' },
      ]),
    );
    // Without a fraction the milliseconds are 0. The microseconds .250123 come back as 250 ms,
    // since a `Date` holds nothing finer. The text ending in Z is read as UTC, the other two as
    // local time.
    const [plain, micro, utc] = await service.loadBackup();
    expect(plain!.lastReview).toEqual(new Date(2025, 2, 1, 10, 0, 0, 0));
    expect(micro!.lastReview).toEqual(lastReview);
    expect(utc!.lastReview).toEqual(new Date(Date.UTC(2025, 2, 1, 10, 0, 0, 250)));
  });

  // The first two parse as JSON and are turned down by the shape checks in `decodeBackup`. The
  // third fails in parsing, and `loadBackup` logs that error and throws it on unchanged.
  it.each([
    ['an object, not a list', '{}', TypeError],
    ['a list of texts', '["Haus"]', TypeError],
    ['broken JSON', '[{"id":', SyntaxError],
  ])('fails on %s', async (_name, text, kind) => {
    stored(text);
    await expect(service.loadBackup()).rejects.toThrow(kind);
  });

  it('fails as a whole when the second record has "boxNumber" 2.0', async () => {
    const first = JSON.stringify(leitnerWord('a', 'Auto').toJson());
    // The text is edited because `JSON.stringify` would write the number 2.0 as 2, and the
    // difference under test would be gone. The first record is valid, so the rejection also shows
    // that no partial list is returned.
    const second = JSON.stringify(leitnerWord('b', 'Bus').toJson()).replace(
      '"boxNumber":4',
      '"boxNumber":2.0',
    );
    stored(`[${first},${second}]`);
    await expect(service.loadBackup()).rejects.toThrow(LeitnerWordFormatError);
  });

  it('passes a read failure on', async () => {
    files.readError = new Error('disk gone');
    await expect(service.loadBackup()).rejects.toThrow('disk gone');
  });

  it('reads the picked file instead of the device file', async () => {
    // The two sources hold different words, so getting 'b' proves which one was read.
    stored(encodeBackup([leitnerWord('a', 'Auto')]));
    picker.next = { name: 'mine.json', text: encodeBackup([leitnerWord('b', 'Bus')]) };
    expect((await service.loadBackup(true)).map((w) => w.id)).toEqual(['b']);
    expect(picker.picks).toBe(1);
  });

  it.each([
    ['cancelled', null],
    ['failed', new Error('no picker')],
  ])('reads a %s pick as an empty list', async (_name, error) => {
    // The device file holds a word, so an empty result also shows that a pick without a file does
    // not fall back to it. A thrown pick error is caught and treated like a cancelled pick.
    stored(encodeBackup([leitnerWord('a', 'Auto')]));
    picker.error = error;
    expect(await service.loadBackup(true)).toEqual([]);
  });
});

describe('with the card store on IndexedDB', () => {
  let store: LeitnerTestStore;

  beforeEach(async () => {
    store = await openLeitnerTestStore();
  });

  afterEach(async () => {
    await store.close();
  });

  it('a deleted word is left out of what the backup file restores, until it is added again', async () => {
    // The service gets this same object, so what `deleteWord` records is what `withoutDeleted`
    // consults below.
    const deleted = new LeitnerDeletedWords(() => store.hive.openBox(appSettingsBoxName));
    const leitner = new HiveLeitnerService({ ...store, deletedWords: deleted });
    const { word: hund } = await leitner.addWord({ word: 'Hund', meaning: 'سگ', tags: [] });
    await leitner.addWord({ word: 'Katze', meaning: 'گربه', tags: [] });
    // Taken before the deletion, so the backup file still holds both words.
    const all = LeitnerVocabMapper.fromUnifiedLists(
      await leitner.getAllCards(),
      await leitner.getAllWords(),
    );
    await service.saveBackup(all);

    await leitner.deleteWord(hund.id);
    // `loadBackup` returns both words; the filter is what leaves Hund out.
    const restorable = await deleted.withoutDeleted(await service.loadBackup());
    expect(restorable.map((w) => w.word)).toEqual(['Katze']);

    // The same word and meaning under a new id is on the list by its key as well.
    const again = all.find((w) => w.word === 'Hund')!.copyWith({ id: 'other-id' });
    expect(await deleted.withoutDeleted([again])).toEqual([]);

    // Adding the word again frees its word and meaning, so the copy under 'other-id' passes, as
    // that id was never deleted.
    await leitner.addWord({ word: 'Hund', meaning: 'سگ', tags: [] });
    expect(await deleted.withoutDeleted([again])).toEqual([again]);
    // The old id stays on the list.
    expect((await deleted.withoutDeleted(all)).map((w) => w.word)).toEqual(['Katze']);
  });
});
