/*
 * Checks how the history service saves, trims and lists its records, against a real key-value
 * store on IndexedDB. Each test gets its own database and a service whose clock is a variable set
 * here, which makes keys and dates predictable. Tests fill the same box the service opens, to set
 * up cases directly, and then read it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { HiveStore } from '@/core/storage/hive_store';
import { KeyValueStore } from '@/core/storage/key_value_store';
import {
  localIsoDateTime,
  MindReaderHistoryService,
  mindReaderHistoryBoxName,
} from './mind_reader_history_service';

let hive: HiveStore;
let clock: Date;
let service: MindReaderHistoryService;
/**
 * Goes up before each test so the database name is new, and records from one test can't reach the
 * next.
 */
let database = 0;

const entry = (phrase: string) => ({
  phrase,
  mode: 'Workplace',
  analysis: 'explanation',
  literalMeaning: 'Könnten Sie bitte?',
  realMeaning: 'insight',
});

/**
 * Opens the box of whichever store is current when called, so it works for both the service and
 * the assertions.
 */
const box = () => hive.openBox<unknown>(mindReaderHistoryBoxName);

beforeEach(() => {
  database += 1;
  hive = new HiveStore({
    store: new KeyValueStore(new IndexedDbKvBackend(`mind-reader-history-${database}`)),
    secureStore: new MemorySecureStore(),
  });
  // Months count from zero, so 2 is March. Building the date from local parts keeps the expected
  // text the same in any time zone.
  clock = new Date(2026, 2, 1, 9, 5, 7, 123);
  service = new MindReaderHistoryService({ openBox: box, now: () => clock });
});

afterEach(async () => {
  await hive.store.closeAll();
});

describe('MindReaderHistoryService', () => {
  it('stores the seven texts under the save time, the date local to the microsecond', async () => {
    await service.saveAnalysis(entry('Ich brauche Urlaub'));
    // The record's key and its id are the save time in milliseconds, as text.
    const id = String(clock.getTime());
    // A Date holds only milliseconds, so 123 is written as .123000 with three zeros filling up the
    // microseconds.
    expect((await box()).get(id)).toEqual({
      id,
      phrase: 'Ich brauche Urlaub',
      mode: 'Workplace',
      analysis: 'explanation',
      literalMeaning: 'Könnten Sie bitte?',
      realMeaning: 'insight',
      date: '2026-03-01T09:05:07.123000',
    });
  });

  it('keeps 100 records: the 101st save drops the one with the oldest date text', async () => {
    const store = await box();
    // Saved out of date order, so the date, not the key, decides what goes.
    for (let i = 0; i < 100; i++) {
      // 37 and 100 share no factor, so the hundred dates are all different and run from 1 January
      // 2025 on, with k0 on the first day.
      const date = localIsoDateTime(new Date(2025, 0, 1 + ((i * 37) % 100)));
      await store.put(`k${i}`, { ...entry(`p${i}`), id: `k${i}`, date });
    }
    // A value that isn't a record must neither count towards the limit nor be removed by it.
    await store.put('not-a-record', 'plain text');
    await service.saveAnalysis(entry('newest'));
    const records = store.values().filter((v) => typeof v === 'object') as { date: string }[];
    expect(records).toHaveLength(100);
    expect(store.containsKey('k0')).toBe(false);
    expect(store.containsKey('not-a-record')).toBe(true);
    // With 1 January gone, 2 January is the oldest date left.
    expect(records.map((r) => r.date).sort()[0]).toBe('2025-01-02T00:00:00.000000');
  });

  it('gives the newest 50 of 80 records, newest first, an undated record last', async () => {
    const store = await box();
    for (let i = 0; i < 79; i++) {
      // 79 is prime, so the minutes 0 to 78 each occur once in mixed order; the newest, minute 78,
      // is 01:18.
      const date = localIsoDateTime(new Date(2026, 0, 1, 0, (i * 53) % 79));
      await store.put(`k${i}`, { ...entry(`p${i}`), date });
    }
    await store.put('undated', { ...entry('undated'), date: 'gestern' });
    const history = await service.getHistory();
    expect(history).toHaveLength(50);
    const dates = history.map((record) => record.date as string);
    // The date texts have a fixed width, so sorting them as text is sorting by time.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates[0]).toBe('2026-01-01T01:18:00.000000');

    await store.clear();
    for (let i = 0; i < 3; i++) {
      await store.put(`d${i}`, {
        ...entry(`d${i}`),
        date: localIsoDateTime(new Date(1999, 0, i + 1)),
      });
    }
    // Without a date the record ranks above those from 1999, while the one above with an
    // unreadable date fell behind the 50 newest of 2026.
    await store.put('undated', { ...entry('undated') });
    expect((await service.getHistory()).map((r) => r.phrase)).toEqual([
      'undated',
      'd2',
      'd1',
      'd0',
    ]);
  });

  it('is empty for an empty box, and passes a failing box on', async () => {
    expect(await service.getHistory()).toEqual([]);
    const failing = new MindReaderHistoryService({
      openBox: () => Promise.reject(new Error('locked')),
    });
    await expect(failing.saveAnalysis(entry('x'))).rejects.toThrow('locked');
  });
});
