/*
 * Runs the due-card check against in-memory preferences and a real jotai store, then looks at what
 * it leaves behind: entries in the in-app notification list and the two stored alert keys. The
 * store, the preferences and the open counter are replaced before each test, so one test's warning
 * cannot silence another's. The process time zone is pinned for the whole run, because the outcome
 * depends on the local calendar day.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import { NotificationType } from '../domain/in_app_notification';
import {
  inAppNotificationProvider,
  leitnerReminderBody,
  readInAppNotificationAdapter,
} from '../presentation/providers/in_app_notification_providers';
import {
  SmartLeitnerNotificationService,
  smartLeitnerAlertKeys,
} from './smart_leitner_notification_service';

// Half past midnight in Tehran is still the day before in UTC: a date taken from the UTC text
// would be one day behind.
const firstMoment = new Date('2026-06-10T21:00:00Z');
/**
 * Exactly 24 hours later, 00:30 on 12 June in Tehran, so the local date moves on by one day.
 */
const nextDayMoment = new Date('2026-06-11T21:00:00Z');
let savedZone: string | undefined;

beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'Asia/Tehran';
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset before has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/** The preferences, with every key read and written in order. */
class RecordingPreferences extends MemorySharedPreferences {
  readonly log: string[] = [];
  override getString(key: string) {
    // Logged before the call is passed on, so the log shows the order in which calls were made,
    // even for one that fails later.
    this.log.push(`read ${key}`);
    return super.getString(key);
  }
  override getInt(key: string) {
    this.log.push(`read ${key}`);
    return super.getInt(key);
  }
  override setString(key: string, value: string) {
    this.log.push(`write ${key}`);
    return super.setString(key, value);
  }
  override setInt(key: string, value: number) {
    this.log.push(`write ${key}`);
    return super.setInt(key, value);
  }
}

let store: ReturnType<typeof createStore>;
let preferences: RecordingPreferences;
let opened: number;

/**
 * Each check gets a new service, so whatever one check knows of an earlier one must come from the
 * shared preferences.
 */
function check(due: number, now: Date): Promise<void> {
  return new SmartLeitnerNotificationService({
    leitner: { getDueCardCount: () => Promise.resolve(due) },
    adapter: readInAppNotificationAdapter(store),
    preferences: () => {
      opened += 1;
      return preferences;
    },
    now: () => now,
  }).checkAndNotify();
}

const titles = () => store.get(inAppNotificationProvider).notifications.map((n) => n.title);
/**
 * Reads the underlying values directly instead of through the getters, so looking at them adds
 * nothing to the log.
 */
const stored = () => ({
  date: preferences.values.get(smartLeitnerAlertKeys.date),
  count: preferences.values.get(smartLeitnerAlertKeys.dueCount),
});

beforeEach(() => {
  store = createStore();
  preferences = new RecordingPreferences();
  opened = 0;
});

describe('SmartLeitnerNotificationService.checkAndNotify', () => {
  it('the local and UTC dates differ at the moment the checks run', () => {
    expect(firstMoment.toISOString().slice(0, 10)).toBe('2026-06-10');
    expect(firstMoment.getDate()).toBe(11);
  });

  it('below ten due cards the preferences are not even opened', async () => {
    await check(9, firstMoment);
    // Nine is under the threshold of ten, so the check returns before it calls the preferences
    // factory.
    expect(opened).toBe(0);
    expect(preferences.log).toEqual([]);
    expect(titles()).toEqual([]);
  });

  it('the first check with ten due warns, then writes the local date and the count, in order', async () => {
    await check(10, firstMoment);
    expect(titles()).toEqual(['⚠️ 10 کارت سررسید!']);
    const [entry] = store.get(inAppNotificationProvider).notifications;
    expect(entry).toMatchObject({
      type: NotificationType.leitnerReminder,
      body: leitnerReminderBody,
      fullContent:
        'شما 10 کارت سررسید دارید. مرور منظم باعث حفظ استریک و یادگیری بهتر می\u200cشود.',
    });
    expect(stored()).toEqual({ date: '2026-06-11', count: 10 });
    // Both reads come before the first write, and the date is written before the count.
    expect(preferences.log).toEqual([
      `read ${smartLeitnerAlertKeys.date}`,
      `read ${smartLeitnerAlertKeys.dueCount}`,
      `write ${smartLeitnerAlertKeys.date}`,
      `write ${smartLeitnerAlertKeys.dueCount}`,
    ]);
  });

  it('across the day: 15 nothing, 16 warns, 12 with 16 stored nothing; the next day 10 warns over 50', async () => {
    // Each row holds the due count, the clock, the titles added and the stored pair afterwards.
    // With 10 stored, 15 is within 10 + 5 and stays silent, while 16 exceeds it and becomes the
    // new base. A silent check writes nothing, so 12 leaves 16 in place.
    const steps: ReadonlyArray<[number, Date, string[], { date: string; count: number }]> = [
      [10, firstMoment, ['⚠️ 10 کارت سررسید!'], { date: '2026-06-11', count: 10 }],
      [15, firstMoment, [], { date: '2026-06-11', count: 10 }],
      [16, firstMoment, ['⚠️ 16 کارت سررسید!'], { date: '2026-06-11', count: 16 }],
      [12, firstMoment, [], { date: '2026-06-11', count: 16 }],
    ];
    for (const [due, now, added, after] of steps) {
      const before = titles().length;
      await check(due, now);
      // New entries sit at the front, so the slice holds just those added by this step; an
      // unchanged length gives an empty slice.
      expect(titles().slice(0, titles().length - before)).toEqual(added);
      expect(stored()).toEqual(after);
    }
    // On the same day 10 would be silent against 50, but a new date skips the comparison and the
    // lower count replaces the stored one.
    await preferences.setInt(smartLeitnerAlertKeys.dueCount, 50);
    await check(10, nextDayMoment);
    expect(titles()[0]).toBe('⚠️ 10 کارت سررسید!');
    expect(stored()).toEqual({ date: '2026-06-12', count: 10 });
  });

  it('reads missing keys as no date and no count: 10 warns on a stored count but no date', async () => {
    await preferences.setInt(smartLeitnerAlertKeys.dueCount, 100);
    await check(10, firstMoment);
    expect(titles()).toHaveLength(1);
  });

  it.each([
    ['the due count', () => Promise.reject(new Error('store unreadable')), undefined],
    ['the preferences', () => Promise.resolve(20), 'getString'],
  ] as const)('a failure of %s reaches the caller and warns nothing', async (_n, due, failing) => {
    // Inherits from the shared preferences, so replacing one method here leaves the original
    // object working.
    const broken: SharedPreferences = Object.create(preferences) as SharedPreferences;
    if (failing !== undefined) {
      broken[failing] = () => Promise.reject(new Error('preferences unreadable'));
    }
    const service = new SmartLeitnerNotificationService({
      leitner: { getDueCardCount: due },
      adapter: readInAppNotificationAdapter(store),
      preferences: () => broken,
      now: () => firstMoment,
    });
    await expect(service.checkAndNotify()).rejects.toThrow(/unreadable/);
    expect(titles()).toEqual([]);
  });

  it('a failed write of the date keeps the warning, and the next check warns again', async () => {
    const failingWrite: SharedPreferences = Object.create(preferences) as SharedPreferences;
    failingWrite.setString = () => Promise.reject(new Error('disk full'));
    const service = new SmartLeitnerNotificationService({
      leitner: { getDueCardCount: () => Promise.resolve(11) },
      adapter: readInAppNotificationAdapter(store),
      preferences: () => failingWrite,
      now: () => firstMoment,
    });
    await expect(service.checkAndNotify()).rejects.toThrow('disk full');
    // The warning is raised before the writes, so it survives the failure; the count is never
    // written because the date's rejection ends the check first.
    expect(titles()).toEqual(['⚠️ 11 کارت سررسید!']);
    expect(stored()).toEqual({ date: undefined, count: undefined });
    // This check uses the working preferences and finds no stored date, so the same 11 cards warn
    // a second time.
    await check(11, firstMoment);
    expect(titles()).toHaveLength(2);
  });
});
