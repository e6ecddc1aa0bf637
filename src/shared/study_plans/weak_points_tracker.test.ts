/*
 * Checks how grammar mistakes are counted per rule and ranked, with the tracker working on a real
 * box over the IndexedDB backend. Each test gets a new store and a tracker that reads its time
 * from the shared `clock`. The tests write through the tracker and read the same box back, or put
 * a record into the box themselves to see how the tracker takes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import type { Box } from '@/core/storage/box';
import { HiveStore } from '@/core/storage/hive_store';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { weakPointsBoxName, WeakPointsTracker } from './weak_points_tracker';

let kv: KeyValueStore;
let hive: HiveStore;
let clock: Date;
let tracker: WeakPointsTracker;

beforeEach(() => {
  // The random name gives each test its own database, so counts from one can't leak into the next.
  kv = new KeyValueStore(new IndexedDbKvBackend(`weak_points_test_${crypto.randomUUID()}`));
  hive = new HiveStore({ store: kv, secureStore: new MemorySecureStore() });
  clock = new Date(2026, 2, 1, 9, 5, 7, 42);
  tracker = new WeakPointsTracker({
    openBox: () => hive.openBox<unknown>(weakPointsBoxName),
    // Read at each call, so a test moves time by assigning `clock`.
    now: () => clock,
  });
});

afterEach(async () => {
  await kv.closeAll();
});

const box = (): Promise<Box<unknown>> => hive.openBox<unknown>(weakPointsBoxName);

describe('weak points', () => {
  it('keeps one record per rule, whatever its blanks and capitals, with the latest texts', async () => {
    await tracker.recordMistake({
      rule: '  Der Artikel ',
      context: 'die Tisch',
      correction: 'der Tisch',
    });
    clock = new Date(2026, 2, 2, 18, 30, 0, 5);
    await tracker.recordFromGrammarError('der artikel', 'Tisch ist maskulin: der Tisch.');

    const stored = await box();
    expect(stored.keys()).toEqual(['der artikel']);
    // The second call replaces the texts and the rule's spelling; only the count builds on the
    // first, 1 + 1 = 2.
    expect(stored.get('der artikel')).toEqual({
      rule: 'der artikel',
      context: 'Tisch ist maskulin: der Tisch.',
      correction: 'Tisch ist maskulin: der Tisch.',
      count: 2,
      lastSeen: '2026-03-02T18:30:00.005',
    });
  });

  it('records nothing for a rule of blanks only', async () => {
    await tracker.recordMistake({ rule: '   ', context: 'x', correction: 'y' });
    expect((await box()).keys()).toEqual([]);
  });

  it('offers the five most frequent rules, highest first', async () => {
    // Recorded from least to most frequent, so insertion order can't pass for the ranking; rules 1
    // and 2 drop out.
    for (let times = 1; times <= 7; times++) {
      for (let i = 0; i < times; i++) {
        await tracker.recordMistake({ rule: `Regel ${times}`, context: '', correction: '' });
      }
    }
    const top = await tracker.getTopWeakPoints();
    expect(top.map((record) => record.count)).toEqual([7, 6, 5, 4, 3]);
    expect(top[0]?.rule).toBe('Regel 7');
  });

  it('fails on a stored count that is not an integer', async () => {
    // Put under the lower-cased key, so `recordMistake` for "Dativ" meets this record too.
    await (await box()).put('dativ', { rule: 'Dativ', count: '3' });
    await expect(tracker.getTopWeakPoints()).rejects.toBeInstanceOf(TypeError);
    await expect(
      tracker.recordMistake({ rule: 'Dativ', context: '', correction: '' }),
    ).rejects.toBeInstanceOf(TypeError);
  });
});
