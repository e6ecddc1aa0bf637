/*
 * Runs the reminder service and the scheduler notifier against an in-memory plugin on a fake
 * clock, with Tehran as the service's zone. A harness wires them together: a settings change
 * reaches the notifier through its listener, the notifier calls the service, and the service
 * leaves entries in the plugin, whose pending list the tests read back. The first group calls the
 * service directly, the other two go through the notifier. Timers must be faked before a harness
 * is built, because building it sets the clock to the test's starting moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationSettings } from '@/core/settings/notification_settings';
import { AdvancedNotificationSettings } from '@/core/settings/advanced_notification_settings';
import { MemoryLocalNotifications } from '@/core/platform/local_notifications.memory';
import { parseNotificationPayload } from '../domain/notification_payload';
import { loadFixture } from '../testing/notification_content_fixture';
import { LocalNotificationService } from './local_notification_service';
import { NotificationContentService } from './notification_content_service';
import {
  NotificationSchedulerNotifier,
  type ChatbotInviteScheduler,
} from './notification_scheduler_notifier';

const tehran = 'Asia/Tehran';

/** A Tehran wall time on 1 March 2026 (UTC+03:30) as a moment. */
function tehranTime(hhmm: string, day = 1): Date {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  // Months count from 0 here, so 2 is March. "09:00" on day 2 becomes 05:30 UTC on 2 March;
  // "00:10" on day 1 falls on the evening before, 20:40 UTC on 28 February.
  return new Date(Date.UTC(2026, 2, day, h, m) - 3.5 * 3_600_000);
}

/** "DD HH:MM" of the moment on Tehran's wall clock. */
function tehranWall(ms: number): string {
  // Converts through the time zone database rather than the fixed offset used above, so the two
  // helpers check each other. The h23 cycle writes midnight as 00, not 24.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: tehran,
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('hour')}:${part('minute')}`;
}

/**
 * Holds the settings in memory and tells its listeners about every `set`, even one with an equal
 * value. Deciding whether that matters is left to the notifier.
 */
class SettingsSource {
  private listeners = new Set<() => void>();
  constructor(public value: NotificationSettings = new NotificationSettings()) {}
  set(next: NotificationSettings): void {
    // The value changes before the listeners run, because the notifier's listener reads it back
    // through `settings()`.
    this.value = next;
    // Loops over a copy, so a listener that unsubscribes while being called does not disturb the
    // round.
    for (const listener of [...this.listeners]) listener();
  }
  /**
   * An arrow property, because the harness hands `source.listen` over detached from its object.
   */
  listen = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

class RecordingInvites implements ChatbotInviteScheduler {
  readonly calls: Array<[number, number]> = [];
  scheduleRandomChatbotInvites(endHour: number, firstHour: number): Promise<void> {
    // Keeps the argument order of the port, end hour first: a window from 9 to 21 is recorded as
    // [21, 9].
    this.calls.push([endHour, firstHour]);
    return Promise.resolve();
  }
}

interface Harness {
  readonly plugin: MemoryLocalNotifications;
  readonly service: LocalNotificationService;
  readonly settings: SettingsSource;
  readonly invites: RecordingInvites;
  readonly notifier: NotificationSchedulerNotifier;
  ids(): Promise<number[]>;
}

/**
 * Collects the plugins of a test, since a harness is made inside the test and the clean-up below
 * has no other way to reach them.
 */
let plugins: MemoryLocalNotifications[] = [];

function harness(now: Date, settings = new NotificationSettings()): Harness {
  // Comes first, so everything built below already sees the test's moment.
  vi.setSystemTime(now);
  const plugin = new MemoryLocalNotifications({ now: () => Date.now() });
  plugins.push(plugin);
  const service = new LocalNotificationService(
    plugin,
    new NotificationContentService(Math.random, loadFixture),
    { now: () => new Date(), timeZone: () => tehran },
  );
  const source = new SettingsSource(settings);
  const invites = new RecordingInvites();
  // Must come after the source: the notifier's constructor reads the settings and starts listening
  // at once.
  const notifier = new NotificationSchedulerNotifier({
    settings: () => source.value,
    listenSettings: source.listen,
    notificationService: () => service,
    chatbotInviteService: () => invites,
  });
  return {
    plugin,
    service,
    settings: source,
    invites,
    notifier,
    // Sorts by number; the default sort compares text and would put 100 before 2.
    ids: async () =>
      (await plugin.pendingNotificationRequests()).map((e) => e.id).sort((a, b) => a - b),
  };
}

/**
 * Serves the tips and the fun content alike, as both take the same settings type. Fields given by
 * a test override the random timing.
 */
const randomTips = (
  fields: Partial<ConstructorParameters<typeof AdvancedNotificationSettings>[0]> = {},
) => new AdvancedNotificationSettings({ useRandomTiming: true, ...fields });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  for (const plugin of plugins) plugin.dispose();
  plugins = [];
  vi.useRealTimers();
});

describe('LocalNotificationService', () => {
  // Guards the other tests: in a process that itself ran in Tehran, a service that ignored its
  // `timeZone` could still pass them.
  it('runs in Tehran time while the process zone is another', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).not.toBe(tehran);
  });

  it('schedules the daily review at 09:00 Tehran for tomorrow when it is 10:30, then every day', async () => {
    const h = harness(tehranTime('10:30'));
    await h.service.scheduleDailyReview(9, 0);
    const [review] = await h.plugin.pendingNotificationRequests();
    expect(review).toMatchObject({ id: 0, repeat: 'daily', title: 'وقت مرور است! 🧠' });
    expect(review!.channel.id).toBe('daily_review_channel');
    // 09:00 has already gone by at 10:30 on the 1st, so the first review is due on the 2nd.
    expect(review!.dueAt).toBe(tehranTime('09:00', 2).getTime());
    expect(parseNotificationPayload(review!.payload)).toEqual({
      title: 'وقت مرور است! 🧠',
      body: 'کلمات لایتنر شما منتظر هستند. استریک روزانه را از دست نده!',
      full: 'کلمات لایتنر شما منتظر هستند. استریک روزانه را از دست نده!',
      type: 'leitner_reminders',
    });
    // Stops one millisecond short of the due moment, 22.5 hours after the start, to show that
    // nothing appears early. The async form also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(tehranTime('09:00', 2).getTime() - Date.now() - 1);
    expect(h.plugin.shownLog).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.plugin.shownLog.map((n) => n.id)).toEqual([0]);
    // A daily entry stays pending after it is shown and moves on by one day, here from the 2nd to
    // the 3rd.
    const [again] = await h.plugin.pendingNotificationRequests();
    expect(tehranWall(again!.dueAt)).toBe('03 09:00');
  });

  it('keeps a time still ahead today for today', async () => {
    const h = harness(tehranTime('08:59'));
    await h.service.scheduleDailyReview(9, 0);
    const [review] = await h.plugin.pendingNotificationRequests();
    expect(tehranWall(review!.dueAt)).toBe('01 09:00');
  });

  // By 16:00 the last possible hour of the day, 15, is over, so today yields no tip. The remaining
  // six days, the 2nd to the 7th, give three each: 6 × 3 = 18. Ids close up over the skipped day
  // and still start at 1.
  it('at 16:00 with random tips 6 to 22 skips today and numbers 18 tips from 1, from tomorrow', async () => {
    const h = harness(tehranTime('16:00'));
    await h.service.scheduleRandomEducationalTips('B1', 6, 22);
    const pending = await h.plugin.pendingNotificationRequests();
    expect(pending.map((e) => e.id)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    for (const entry of pending) {
      const [dayText, time] = tehranWall(entry.dueAt).split(' ') as [string, string];
      expect(Number(dayText)).toBeGreaterThanOrEqual(2);
      expect(Number(dayText)).toBeLessThanOrEqual(7);
      // Minutes are random but the hours are bounded: each day has three slots, in hours 6–7,
      // 10–11 and 14–15.
      expect([6, 7, 10, 11, 14, 15]).toContain(Number(time.slice(0, 2)));
      expect(entry.repeat).toBe('once');
      expect(parseNotificationPayload(entry.payload)?.type).toBe('educational_tips_channel');
    }
  });

  it('numbers jokes from 100 and keeps them apart from the tips', async () => {
    const h = harness(tehranTime('05:00'));
    await h.service.scheduleRandomFunNotifications(6, 22);
    const pending = await h.plugin.pendingNotificationRequests();
    // At 05:00 all of today's slots lie ahead, so seven days with three jokes each give ids 100 to
    // 120.
    expect(pending.map((e) => e.id)).toEqual(Array.from({ length: 21 }, (_, i) => 100 + i));
    // Bodies differ because the joke deck repeats nothing until it is used up; the fixture
    // therefore needs at least 21 jokes with distinct texts.
    expect(new Set(pending.map((e) => e.body)).size).toBe(21);
    expect(pending[0]).toMatchObject({ title: 'جوک آلمانی! 😄' });
    expect(pending[0]!.channel).toMatchObject({ id: 'fun_content_channel', importance: 'default' });
  });

  it("puts a one-hour window's slots all in that hour", async () => {
    const h = harness(tehranTime('00:10'));
    // The end hour is exclusive: 20 to 21 leaves hour 20 alone for all the slots of a day.
    await h.service.scheduleRandomFunNotifications(20, 21);
    const hours = (await h.plugin.pendingNotificationRequests()).map((e) =>
      tehranWall(e.dueAt).slice(3, 5),
    );
    expect(new Set(hours)).toEqual(new Set(['20']));
  });

  // Random tips take ids 1 to 21 and the fixed tip reuses id 1. Scheduling it must clear the other
  // twenty too, or they would go on appearing beside it.
  it('a fixed-time tip leaves none of the random tips of an earlier choice', async () => {
    const h = harness(tehranTime('05:00'));
    await h.service.scheduleRandomEducationalTips('A1', 6, 22);
    expect(await h.ids()).toHaveLength(21);
    await h.service.scheduleDailyEducationalTip('A1', 9, 30);
    const pending = await h.plugin.pendingNotificationRequests();
    expect(pending.map((e) => [e.id, e.repeat, tehranWall(e.dueAt)])).toEqual([
      [1, 'daily', '01 09:30'],
    ]);
  });

  // The answer has three states: granted is true, denied is false, and null means the platform has
  // no such permission to ask for.
  it('answers the permission as the platform has it', async () => {
    const h = harness(tehranTime('05:00'));
    expect(await h.service.requestPermissions()).toBe(true);
    h.plugin.permissionAnswer = 'denied';
    expect(await h.service.requestPermissions()).toBe(false);
    h.plugin.permissionAnswer = 'unsupported';
    expect(await h.service.requestPermissions()).toBeNull();
  });
});

describe('NotificationSchedulerNotifier', () => {
  it('builds the default schedule: review, fixed tip, 21 jokes and invites 9 to 21', async () => {
    const h = harness(tehranTime('05:00'));
    await h.notifier.refreshNotificationSchedule();
    const ids = await h.ids();
    expect(ids.filter((id) => id < 100)).toEqual([0, 1]);
    expect(ids.filter((id) => id >= 100)).toHaveLength(21);
    // Tips have a fixed time by default, so the invites get the notifier's own window from 9 to 21
    // instead of the tips' hours.
    expect(h.invites.calls).toEqual([[21, 9]]);
    expect(h.notifier.state).toMatchObject({ isInitialized: true, lastError: null });
    // Exact equality holds because the fake clock stands still unless a test advances it.
    expect(h.notifier.state.lastScheduleTime?.getTime()).toBe(Date.now());
  });

  it("passes the tips' random window to the invites, end hour first", async () => {
    const h = harness(
      tehranTime('05:00'),
      new NotificationSettings({
        advancedEducational: randomTips({ minRandomHour: 8, maxRandomHour: 20 }),
      }),
    );
    await h.notifier.refreshNotificationSchedule();
    expect(h.invites.calls).toEqual([[20, 8]]);
  });

  it('cancels everything when the master switch goes off, and rebuilds when it comes on', async () => {
    const h = harness(tehranTime('05:00'));
    await h.notifier.refreshNotificationSchedule();
    // Another part's notification goes too.
    await h.plugin.zonedSchedule(
      {
        id: 900,
        title: 'p',
        body: 'b',
        payload: '',
        channel: { id: 'zezerir_reminders', name: '', description: '', importance: 'high' },
      },
      { at: tehranTime('12:00'), timeZone: tehran, repeat: 'once' },
    );
    // The change itself already starts a rebuild through the listener. The explicit call after it
    // asks for one more run and returns the same promise, so awaiting it covers both.
    h.settings.set(h.settings.value.copyWith({ isEnabled: false }));
    await h.notifier.refreshNotificationSchedule();
    expect(await h.ids()).toEqual([]);
    h.settings.set(h.settings.value.copyWith({ isEnabled: true }));
    await h.notifier.refreshNotificationSchedule();
    const ids = await h.ids();
    expect(ids.slice(0, 2)).toEqual([0, 1]);
    expect(ids).not.toContain(900);
    // One review, one fixed tip and 21 jokes.
    expect(ids).toHaveLength(23);
  });

  it('with Leitner reminders off removes id 0, also the one the Leitner start scheduled', async () => {
    const h = harness(
      tehranTime('05:00'),
      new NotificationSettings({ leitnerRemindersEnabled: false }),
    );
    // Puts id 0 there without the notifier. Merely skipping the review when it is turned off would
    // leave this entry pending, so the notifier has to cancel it by id.
    await h.service.scheduleDailyReview(10, 0);
    await h.notifier.refreshNotificationSchedule();
    expect(await h.ids()).not.toContain(0);
    expect(await h.ids()).toContain(1);
  });

  // Both windows are empty, 22 to 6 because it runs backwards and 10 to 10 because the end is
  // exclusive. The last two columns are an id that must be absent and one that must still be
  // there.
  it.each([
    ['tips', { advancedEducational: randomTips({ minRandomHour: 22, maxRandomHour: 6 }) }, 1, 100],
    [
      'fun content',
      { advancedFunContent: randomTips({ minRandomHour: 10, maxRandomHour: 10 }) },
      100,
      1,
    ],
  ])(
    'skips the %s of a window without hours, records why, and schedules the rest',
    async (_name, fields, missing, present) => {
      const h = harness(tehranTime('05:00'), new NotificationSettings(fields));
      await h.notifier.refreshNotificationSchedule();
      const ids = await h.ids();
      expect(ids).not.toContain(missing);
      expect(ids).toContain(present);
      expect(ids).toContain(0);
      expect(h.invites.calls).toHaveLength(1);
      // An empty window counts as a skipped category, not a failed run: the promise resolves and
      // the state is initialised, with the reason kept in `lastError`.
      expect(h.notifier.state.isInitialized).toBe(true);
      expect(h.notifier.state.lastError).toMatch(/no hour/);
    },
  );

  it('ends the run at a failing step and keeps the error after later good runs', async () => {
    const h = harness(tehranTime('05:00'));
    h.plugin.failWith = new Error('plugin down');
    await expect(h.notifier.refreshNotificationSchedule()).rejects.toThrow('plugin down');
    // The review is the first step, so its failure stops the run before the tips, the jokes and
    // the invites.
    expect(h.invites.calls).toEqual([]);
    expect(h.notifier.state).toMatchObject({
      isInitialized: false,
      lastError: 'Error: plugin down',
    });
    h.plugin.failWith = null;
    await h.notifier.refreshNotificationSchedule();
    // `copyWith` keeps fields that are not given and a good run gives no error, so the old text
    // remains beside `isInitialized: true`.
    expect(h.notifier.state).toMatchObject({
      isInitialized: true,
      lastError: 'Error: plugin down',
    });
  });

  it("after two changes during a rebuild ends with the latest settings' schedule", async () => {
    const h = harness(tehranTime('05:00'));
    const runs: number[] = [];
    const original = h.service.scheduleDailyReview.bind(h.service);
    // Wraps the method on the instance, which the notifier looks up at call time, to record the
    // hour that each run used.
    h.service.scheduleDailyReview = async (hour, minute) => {
      runs.push(hour);
      await original(hour, minute);
    };
    // The first run reads its settings before it first awaits, so it keeps hour 9 although the
    // next two lines change them.
    const first = h.notifier.refreshNotificationSchedule();
    h.settings.set(h.settings.value.copyWith({ notificationHour: 11 }));
    h.settings.set(h.settings.value.copyWith({ notificationHour: 12 }));
    await first;
    await vi.advanceTimersByTimeAsync(0);
    // Two changes lead to one extra run, not two: both only mark that another run is wanted, and
    // that run reads the settings when it starts. Hour 11 is therefore never scheduled.
    expect(runs).toEqual([9, 12]);
    const review = (await h.plugin.pendingNotificationRequests()).find((e) => e.id === 0);
    expect(tehranWall(review!.dueAt)).toBe('01 12:00');
  });

  it('does not rebuild for settings equal by value', async () => {
    const h = harness(tehranTime('05:00'));
    let rebuilds = 0;
    // Counts runs by their first step; with Leitner reminders on, each run calls it once.
    h.service.scheduleDailyReview = () => {
      rebuilds++;
      return Promise.resolve();
    };
    h.settings.set(new NotificationSettings());
    // Lets pending promises finish, so a rebuild started by mistake would be counted before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(rebuilds).toBe(0);
    // The schedule itself does not read this field, yet the change rebuilds it, because the
    // notifier compares the settings as a whole.
    h.settings.set(h.settings.value.copyWith({ chatroomEnabled: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(rebuilds).toBe(1);
  });
});

describe('NotificationSchedulerNotifier, a run that fails while another is asked for', () => {
  it('still makes the asked-for run, and completes with it', async () => {
    const h = harness(tehranTime('05:00'));
    let calls = 0;
    const original = h.service.scheduleDailyReview.bind(h.service);
    h.service.scheduleDailyReview = async (hour, minute) => {
      calls++;
      if (calls === 1) {
        await Promise.resolve();
        throw new Error('not initialised yet');
      }
      await original(hour, minute);
    };
    // Neither call is awaited yet, so the second arrives while the first run is in progress. It
    // gets the same promise, which is why both resolve below even though the first run throws.
    const early = h.notifier.refreshNotificationSchedule();
    const later = h.notifier.refreshNotificationSchedule();
    await expect(later).resolves.toBeUndefined();
    await expect(early).resolves.toBeUndefined();
    // One failed run and the one asked for meanwhile. The error of the first is dropped because a
    // newer run follows it.
    expect(calls).toBe(2);
    expect(await h.ids()).toContain(0);
  });
});
