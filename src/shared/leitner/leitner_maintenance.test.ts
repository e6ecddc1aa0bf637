/*
 * Covers the two side tasks of the Leitner start-up. The daily reminder is tested from parsing the
 * time to what a recording double was told, including a platform that fails. The backup schedule
 * runs on hand-fired timers, a fixed clock and settings in memory, so a 12-hour period is checked
 * without waiting. Its tests follow one path: start, let the stored time be read, look at the
 * armed timer, fire it, then look at the upload, the stored time and the next timer.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotificationService } from '@/core/di/notification_ports';
import { RecordingReminders } from '@/shared/leitner/testing/recording_reminders';
import { LeitnerCloudBackupSchedule } from './leitner_cloud_backup_schedule';
import type { BackupResult } from './leitner_ports';
import { LeitnerMaintenanceController, parseReviewTime } from './leitner_maintenance';

/**
 * Takes a function, not a service, because the controller fetches the reminders at each call; a
 * test can thus make the fetching itself throw. The backup getter only has to exist, as the
 * reminder path does not call it.
 */
function controllerWith(reminders: () => LocalNotificationService) {
  return new LeitnerMaintenanceController({
    reminders,
    backupSchedule: () => {
      throw new Error('not used');
    },
    refreshNotificationSchedule: null,
  });
}

describe('parseReviewTime', () => {
  // Text that is not a number falls back to 10 or 0, but a number out of range does not: "25:99"
  // and "-1:30" are parsed and then refused. Three parts or one are refused before any parsing.
  it.each([
    ['10:00', { hour: 10, minute: 0 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['ab:cd', { hour: 10, minute: 0 }],
    ['9:xx', { hour: 9, minute: 0 }],
    ['10:00:00', null],
    ['10', null],
    ['25:99', null],
    ['-1:30', null],
  ])('"%s"', (text, expected) => {
    expect(parseReviewTime(text)).toEqual(expected);
  });
});

describe('LeitnerMaintenanceController.scheduleDailyNotifications', () => {
  it.each([
    ['7:5', { hour: 7, minute: 5 }],
    ['10:00:00', { hour: 18, minute: 30 }],
    ['10', { hour: 18, minute: 30 }],
    ['25:99', { hour: 18, minute: 30 }],
  ])('"%s" leaves the reminder at %o, asking for the permission first', async (time, expected) => {
    const reminders = new RecordingReminders();
    const controller = controllerWith(() => reminders);
    // Sets a known reminder first, so a refused time shows as 18:30 left in place.
    await controller.scheduleDailyNotifications('18:30');
    await controller.scheduleDailyNotifications(time);
    expect(reminders.dailyReview).toEqual(expected);
    // The permission is asked for before the time is parsed, so a refused time asks too.
    expect(reminders.permissionRequests).toBe(2);
  });

  it('never fails, whether the platform refuses or throws', async () => {
    const failing = new RecordingReminders(false);
    failing.scheduleDailyReview = () => Promise.reject(new Error('plugin error'));
    await expect(
      controllerWith(() => failing).scheduleDailyNotifications('10:00'),
    ).resolves.toBeUndefined();
    // This getter throws at once instead of returning a rejected promise. It is covered only
    // because the controller calls it inside its `try`.
    const broken = controllerWith(() => {
      throw new Error('no notification service');
    });
    await expect(broken.scheduleDailyNotifications('10:00')).resolves.toBeUndefined();
  });
});

/** Timers the test fires by hand; `active` holds the ones armed and not cleared or fired. */
class ManualTimers {
  readonly active = new Map<number, { fn: () => void; ms: number }>();
  private next = 1;
  /**
   * Arrow properties keep `this` even when the functions are called apart from the object. The id
   * returned is the handle `clearTimeout` expects.
   */
  setTimeout = (fn: () => void, ms: number) => {
    const id = this.next++;
    this.active.set(id, { fn, ms });
    return id;
  };
  clearTimeout = (handle: unknown) => {
    this.active.delete(handle as number);
  };
  /** Fires the one armed timer and waits for what it started. */
  async fire(): Promise<void> {
    const [entry] = [...this.active];
    if (!entry) throw new Error('no timer armed');
    // Removed before it runs, as a real timer would be, so that afterwards `active` shows just
    // what the callback armed.
    this.active.delete(entry[0]);
    entry[1].fn();
    await settle();
  }
}

/**
 * Lets up to 20 rounds of promise callbacks run, with no real time passing. A chain of awaits
 * longer than that would still be unfinished when the test looks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Offers only `get` and `put`; `values` is the same map, for a test to fill beforehand or read
 * afterwards.
 */
function memoryBox() {
  const values = new Map<string, unknown>();
  return {
    values,
    box: {
      get: (key: string) => values.get(key),
      put: (key: string, value: unknown) => {
        values.set(key, value);
        return Promise.resolve();
      },
    },
  };
}

describe('LeitnerCloudBackupSchedule', () => {
  const hour = 3_600_000;
  const start = new Date('2026-03-04T08:00:00Z');

  // Builds a schedule whose surroundings the test controls; by default somebody is signed in and
  // the backup succeeds. The clock stays at `start`, so a stored backup time can be compared
  // exactly.
  function schedule(signedIn = true, result?: BackupResult) {
    const timers = new ManualTimers();
    const settings = memoryBox();
    const uploads: number[] = [];
    const clock = { now: start };
    const backup = new LeitnerCloudBackupSchedule({
      backupWords: (words) => {
        // Records the number of words of each upload: [0] means one upload of an empty list, []
        // means no upload.
        uploads.push(words.length);
        return Promise.resolve(
          result ?? { success: true, message: 'بکاپ موفق', count: words.length },
        );
      },
      isSignedIn: () => Promise.resolve(signedIn),
      appSettingsBox: () => Promise.resolve(settings.box as never),
      now: () => clock.now,
      timers,
    });
    return { timers, settings, uploads, clock, backup };
  }

  it('runs at once without a stored backup time, stores it, then waits 12 hours', async () => {
    const s = schedule();
    s.backup.start(() => Promise.resolve([]));
    // The stored time is read asynchronously, so the timer is armed only after some promise
    // rounds.
    await settle();
    expect([...s.timers.active.values()].map((t) => t.ms)).toEqual([0]);
    await s.timers.fire();
    expect(s.uploads).toEqual([0]);
    expect(s.settings.values.get(LeitnerCloudBackupSchedule.lastBackupKey)).toBe(
      start.toISOString(),
    );
    expect([...s.timers.active.values()].map((t) => t.ms)).toEqual([12 * hour]);
  });

  it('waits for the rest of the period after a recent backup, and two starts leave one timer', async () => {
    const s = schedule();
    // A backup 5 hours old leaves 12 - 5 = 7 hours to wait. The list below has a single entry, so
    // the second start did not add a timer beside the first.
    s.settings.values.set(
      LeitnerCloudBackupSchedule.lastBackupKey,
      new Date(start.getTime() - 5 * hour).toISOString(),
    );
    s.backup.start(() => Promise.resolve([]));
    s.backup.start(() => Promise.resolve([]));
    await settle();
    expect([...s.timers.active.values()].map((t) => t.ms)).toEqual([7 * hour]);
  });

  // What decides is whether the run took place, not whether it succeeded: a failed upload stores
  // its time, while a result marked `notRun` leaves the key unset.
  it.each([
    ['failed', { success: false, message: 'بکاپ ناموفق', count: 0 }, start.toISOString()],
    [
      'could not reach the website',
      { success: false, message: 'offline', count: 0, notRun: true as const },
      undefined,
    ],
  ])('keeps the time of a run that %s only when it sent the words', async (_n, result, kept) => {
    const s = schedule(true, result);
    s.backup.start(() => Promise.resolve([]));
    await settle();
    await s.timers.fire();
    expect(s.uploads).toEqual([0]);
    expect(s.settings.values.get(LeitnerCloudBackupSchedule.lastBackupKey)).toBe(kept);
  });

  it('uploads nothing and keeps no time while nobody is signed in', async () => {
    const s = schedule(false);
    s.backup.start(() => Promise.resolve([]));
    await settle();
    await s.timers.fire();
    expect(s.uploads).toEqual([]);
    expect(s.settings.values.size).toBe(0);
    // A timer is armed again, so the schedule goes on although this run uploaded nothing.
    expect(s.timers.active.size).toBe(1);
  });
});
