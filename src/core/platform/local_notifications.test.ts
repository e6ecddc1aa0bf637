/*
 * Checks notification scheduling in three layers: the pure date functions, the full schedule run
 * by the memory implementation on fake timers, and the web implementation where the Notification
 * API is absent. Schedules are given in Tehran wall time while expected results are UTC instants,
 * so a wrong zone conversion shows up as a wrong string. In the fake-timer tests one faked clock
 * drives both the current time and the timers, and a shared store stands for what survives a
 * reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NotificationImportance,
  nextDailyOccurrence,
  nextRepeatAfter,
  ScheduleRepeat,
  type LocalNotification,
  type PendingNotification,
} from './local_notifications';
import { MemoryLocalNotifications } from './local_notifications.memory';
import { WebLocalNotifications } from './local_notifications.web';
import { MemoryPendingNotificationStore } from './scheduled_notification_book';

/**
 * At UTC+03:30 on the dates used here, a wall time differs from its UTC instant in minutes as well
 * as hours.
 */
const tehran = 'Asia/Tehran';
const hour = 3_600_000;
const day = 24 * hour;

describe('nextDailyOccurrence', () => {
  // 05:00 UTC is 08:30 in Tehran (UTC+03:30).
  const now = new Date('2026-03-01T05:00:00Z');

  // The result must be strictly after now. 10:00 in Tehran is 06:30 UTC, still ahead of 05:00;
  // 07:05 is 03:35 UTC, already past, so the next day is taken; 08:30 equals now and also moves to
  // the next day.
  it.each([
    ['later today', 10, 0, '2026-03-01T06:30:00.000Z'],
    ['already past, so tomorrow', 7, 5, '2026-03-02T03:35:00.000Z'],
    ['exactly now, so tomorrow', 8, 30, '2026-03-02T05:00:00.000Z'],
  ])('%s', (_name, h, minute, expected) => {
    expect(nextDailyOccurrence(now, h, minute, tehran).toISOString()).toBe(expected);
  });
});

describe('nextRepeatAfter', () => {
  // 09:00 Tehran on Sunday 1 March 2026.
  const due = Date.parse('2026-03-01T05:30:00Z');

  // A repeat lands on the first due time strictly after now, skipping those missed. Three days and
  // an hour after the due time is 06:30 UTC on 4 March, past that day's 05:30, so the daily one
  // gives 5 March. Eight days after is 9 March, past the second Sunday, so the weekly one gives 15
  // March.
  it.each([
    ['a one-shot still ahead', ScheduleRepeat.once, due - 1, '2026-03-01T05:30:00.000Z'],
    ['a one-shot that fell due', ScheduleRepeat.once, due, null],
    ['a daily one, due exactly now', ScheduleRepeat.daily, due, '2026-03-02T05:30:00.000Z'],
    [
      'a daily one, days later',
      ScheduleRepeat.daily,
      due + 3 * day + hour,
      '2026-03-05T05:30:00.000Z',
    ],
    ['a weekly one, a day later', ScheduleRepeat.weekly, due + day, '2026-03-08T05:30:00.000Z'],
    [
      'a weekly one, 8 days later',
      ScheduleRepeat.weekly,
      due + 8 * day,
      '2026-03-15T05:30:00.000Z',
    ],
  ])('%s', (_name, repeat, now, expected) => {
    const next = nextRepeatAfter(due, repeat, tehran, now);
    // Null, meaning that nothing is left to show, is kept apart because a Date made from null
    // would read as the 1970 epoch.
    expect(next === null ? null : new Date(next).toISOString()).toBe(expected);
  });
});

const channel = {
  id: 'daily_review_channel',
  name: 'یادآوری روزانه مرور',
  description: 'یادآوری مرور کلمات لایتنر',
  importance: NotificationImportance.high,
};

/**
 * The texts are derived from the id, and a test that reuses an id passes its own title to tell the
 * two versions apart.
 */
function notification(id: number, title = `n${id}`): LocalNotification {
  return { id, title, body: `body ${id}`, channel, payload: `payload ${id}` };
}

describe('MemoryLocalNotifications schedule', () => {
  // 10:30 in Tehran.
  const start = new Date('2026-03-01T07:00:00Z');
  let plugins: MemoryLocalNotifications[] = [];

  // Passing the same store to two instances imitates a reload: the second one finds what the first
  // one saved.
  function plugin(store = new MemoryPendingNotificationStore()): MemoryLocalNotifications {
    // The clock is read at the time of the call, so it follows the faked Date and stays in step
    // with the faked timers.
    const made = new MemoryLocalNotifications({ store, now: () => Date.now() });
    plugins.push(made);
    return made;
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: start });
  });

  afterEach(() => {
    // Timers are stopped while the fake clock is still installed, so none made by one test is left
    // for the next.
    for (const made of plugins) made.dispose();
    plugins = [];
    vi.useRealTimers();
  });

  it('shows a daily notification at its wall time every day, one entry per id', async () => {
    const p = plugin();
    await p.initialize(() => {});
    const at = new Date('2026-03-02T05:30:00Z');
    await p.zonedSchedule(notification(0, 'old'), { at, timeZone: tehran, repeat: 'daily' });
    // The same id again replaces the earlier entry, title included, instead of adding a second
    // one.
    await p.zonedSchedule(notification(0, 'new'), { at, timeZone: tehran, repeat: 'daily' });
    expect((await p.pendingNotificationRequests()).map((e) => [e.id, e.title])).toEqual([
      [0, 'new'],
    ]);

    // Stops 1 ms short of the due time, 22 and a half hours after the start, so the next single
    // millisecond proves that the showing is neither early nor late.
    await vi.advanceTimersByTimeAsync(at.getTime() - start.getTime() - 1);
    expect(p.shownLog).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.shownLog.map((n) => n.title)).toEqual(['new']);
    // After a showing the entry stays pending with its due time moved on by one day.
    const [next] = await p.pendingNotificationRequests();
    expect(new Date(next!.dueAt).toISOString()).toBe('2026-03-03T05:30:00.000Z');
    await vi.advanceTimersByTimeAsync(day);
    expect(p.shownLog.map((n) => n.title)).toEqual(['new', 'new']);
  });

  it('drops a one-shot once shown, and never schedules one for a past moment', async () => {
    const p = plugin();
    // Due 1 ms before the start: it is neither listed as pending nor shown late, as the log below
    // holds 6 alone.
    await p.zonedSchedule(notification(5), {
      at: new Date(start.getTime() - 1),
      timeZone: tehran,
      repeat: 'once',
    });
    await p.zonedSchedule(notification(6), {
      at: new Date(start.getTime() + hour),
      timeZone: tehran,
      repeat: 'once',
    });
    expect((await p.pendingNotificationRequests()).map((e) => e.id)).toEqual([6]);
    await vi.advanceTimersByTimeAsync(2 * hour);
    expect(p.shownLog.map((n) => n.id)).toEqual([6]);
    expect(await p.pendingNotificationRequests()).toEqual([]);
  });

  it('cancels one id or everything, scheduled and shown alike', async () => {
    const p = plugin();
    await p.show(notification(1));
    await p.show(notification(2));
    for (const id of [3, 4]) {
      await p.zonedSchedule(notification(id), {
        at: new Date(start.getTime() + hour),
        timeZone: tehran,
        repeat: 'daily',
      });
    }
    // Id 1 is on display and id 3 is still waiting, so the same call has to cover both cases.
    await p.cancel(1);
    await p.cancel(3);
    expect([...p.shown.keys()]).toEqual([2]);
    expect((await p.pendingNotificationRequests()).map((e) => e.id)).toEqual([4]);
    await p.cancelAll();
    expect(p.shown.size).toBe(0);
    expect(await p.pendingNotificationRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2 * day);
    // Cancelling takes a notification out of shown but not out of the log, so 1 and 2 remain here.
    // Two days would have covered two due times of the daily 4, which proves its timer is gone.
    expect(p.shownLog.map((n) => n.id)).toEqual([1, 2]);
  });

  it('keeps the schedule over a reload: a missed one-shot goes, a repeating one moves on', async () => {
    const store = new MemoryPendingNotificationStore();
    const first = plugin(store);
    const inHours = (h: number) => new Date(start.getTime() + h * hour);
    await first.zonedSchedule(notification(0), {
      at: inHours(1),
      timeZone: tehran,
      repeat: 'daily',
    });
    await first.zonedSchedule(notification(7), {
      at: inHours(2),
      timeZone: tehran,
      repeat: 'once',
    });
    await first.zonedSchedule(notification(8), {
      at: inHours(30),
      timeZone: tehran,
      repeat: 'once',
    });
    // Without this the first instance's timers would live on beside the second's. Setting the
    // system time afterwards moves the clock without firing timers, as if the app had been closed.
    first.dispose();

    // The app was closed for three hours.
    vi.setSystemTime(inHours(3));
    const second = plugin(store);
    await second.initialize(() => {});
    const pending = await second.pendingNotificationRequests();
    // The clock now reads 10:00 UTC. The daily 0 was due at 08:00 and moves to the same time on 2
    // March; the one-shot 7 was due at 09:00 and is dropped unshown; 8 is due 30 hours after the
    // start, at 13:00 on 2 March, and is untouched.
    expect(pending.map((e) => [e.id, new Date(e.dueAt).toISOString()])).toEqual([
      [0, '2026-03-02T08:00:00.000Z'],
      [8, '2026-03-02T13:00:00.000Z'],
    ]);
    expect(store.entries.map((e) => e.id)).toEqual([0, 8]);
    // Reaches 14:00 UTC on 2 March, after both due times but before the daily one comes round
    // again, so each shows once.
    await vi.advanceTimersByTimeAsync(28 * hour);
    expect(second.shownLog.map((n) => n.id)).toEqual([0, 8]);
  });

  it('drops stored entries it cannot read', async () => {
    const store = new MemoryPendingNotificationStore();
    const good: PendingNotification = {
      ...notification(3),
      dueAt: start.getTime() + hour,
      timeZone: tehran,
      repeat: 'weekly',
    };
    // One entry has a text id and lacks the other fields, the other is complete but has an unknown
    // repeat. The casts get them past the type checker, as stored data is not bound by the types.
    store.entries = [good, { id: 'x' } as never, { ...good, id: 4, repeat: 'hourly' } as never];
    const p = plugin(store);
    expect((await p.pendingNotificationRequests()).map((e) => e.id)).toEqual([3]);
    // The unreadable entries are removed from the store too, not just left out of the answer.
    expect(store.entries).toEqual([good]);
  });

  it('keeps a due notification to itself without permission, and goes on with the schedule', async () => {
    const p = plugin();
    p.permissionAnswer = 'denied';
    await p.zonedSchedule(notification(0), {
      at: new Date(start.getTime() + hour),
      timeZone: tehran,
      repeat: 'daily',
    });
    await vi.advanceTimersByTimeAsync(hour);
    // The due time has passed, yet nothing is logged, because the log takes in a notification only
    // when permission is granted. The entry still moves on, so later days can show if permission
    // is given.
    expect(p.shownLog).toEqual([]);
    expect((await p.pendingNotificationRequests()).map((e) => e.id)).toEqual([0]);
  });
});

describe('WebLocalNotifications without the Notification API', () => {
  it('answers unsupported and keeps its schedule without throwing', async () => {
    const notifications = new WebLocalNotifications({
      now: () => Date.parse('2026-03-01T07:00:00Z'),
    });
    await notifications.initialize(() => {});
    expect(await notifications.permission()).toBe('unsupported');
    expect(await notifications.requestPermission()).toBe('unsupported');
    // Showing must resolve quietly here, and it leaves nothing pending: the list below holds only
    // the scheduled 2.
    await notifications.show(notification(1));
    await notifications.zonedSchedule(notification(2), {
      at: new Date('2026-03-02T05:30:00Z'),
      timeZone: tehran,
      repeat: 'daily',
    });
    expect((await notifications.pendingNotificationRequests()).map((e) => e.id)).toEqual([2]);
    expect(await notifications.takeLaunchPayload()).toBeNull();
    await expect(notifications.cancelAll()).resolves.toBeUndefined();
    expect(await notifications.pendingNotificationRequests()).toEqual([]);
  });

  it('keeps the stored list and every schedule asked at once before its initialisation', async () => {
    const store = new MemoryPendingNotificationStore();
    store.entries = [
      {
        ...notification(3),
        dueAt: Date.parse('2026-03-02T05:30:00Z'),
        timeZone: tehran,
        repeat: 'daily',
      },
    ];
    const notifications = new WebLocalNotifications({
      store,
      // A fixed clock keeps the entries of 2 and 3 March in the future whatever the real date is.
      now: () => Date.parse('2026-03-01T07:00:00Z'),
    });
    const at = new Date('2026-03-03T05:30:00Z');
    // Both calls start before the stored list has been loaded by an initialisation. Neither may
    // overwrite the other's entry or the stored 3.
    await Promise.all([
      notifications.zonedSchedule(notification(2), { at, timeZone: tehran, repeat: 'once' }),
      notifications.zonedSchedule(notification(4), { at, timeZone: tehran, repeat: 'once' }),
    ]);
    await notifications.initialize(() => {});
    expect((await notifications.pendingNotificationRequests()).map((e) => e.id)).toEqual([3, 2, 4]);
    // Sorted because the order inside the store is not part of the check; the default sort
    // compares as text, which is fine for single digits.
    expect(store.entries.map((e) => e.id).sort()).toEqual([2, 3, 4]);
    await notifications.cancelAll();
  });
});
