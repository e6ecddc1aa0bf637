// The planner's state with a fixed clock, the store in memory and the in-memory notification
// plugin: points, penalties, saving and loading, the weekly reminders and the coach request.
import { TZDate } from '@date-fns/tz';
import { afterEach, describe, expect, it } from 'vitest';
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { AiFailure } from '@/core/ai/ai_failure';
import type { NotificationService } from '@/core/di/notification_ports';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { NotificationPermission } from '@/core/platform/local_notifications';
import { MemoryLocalNotifications } from '@/core/platform/local_notifications.memory';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { ZezeRirAiService } from '../data/plan_ban_ai_service';
import { ZezeRirIntegrationService } from '../data/plan_ban_integration_service';
import { ZezeRirCategory } from '../domain/plan_ban_models';
import { plannedActivity } from '../testing/activity_fixture';
import { zezeRirNotificationId } from '../domain/plan_ban_rules';
import { ZezeRirPlannerNotifier, ZezeRirPrefsKeys, type ZezeRirView } from './plan_ban_notifier';

/**
 * The zone of the reminders, kept apart from the device clock. Expected reminder times are built
 * in this zone, so they hold whatever zone the tests run in.
 */
const tehran = 'Asia/Tehran';
const en = AppLocalizations.forLanguage('en');
/**
 * A well-formed coach reply. The planner turns it into display text, so the tests expect the
 * formatted message and bullet list, not this JSON.
 */
const planReply = JSON.stringify({ coachMessage: 'Keep going.', weeklyPlan: ['Gym first'] });

/**
 * What one opened planner gives a test. The arrays are filled by callbacks while the planner
 * works, which is why tests clear snacks with length = 0: a new array would no longer receive
 * messages.
 */
interface Harness {
  readonly planner: ZezeRirPlannerNotifier;
  readonly snacks: string[];
  readonly view: ZezeRirView;
  /**
   * One entry per request, holding the contents of its messages in order; index 1 is the message
   * with the goal and the activities.
   */
  readonly aiCalls: string[][];
}

/**
 * Every World registers its plugin here, so plugins are disposed after a test even when it fails
 * midway. Splicing empties the list at the same time, and none is disposed twice.
 */
const plugins: MemoryLocalNotifications[] = [];
afterEach(() => plugins.splice(0).forEach((plugin) => plugin.dispose()));

/**
 * Stands for one device. Preferences, notification plugin and clock belong to the world and not to
 * a planner, so calling started a second time on the same world acts as a restart: a fresh planner
 * over the stored data and the reminders already scheduled.
 */
class World {
  /**
   * Tests replace this date to move time. The planner and the plugin both read it through
   * closures, so they see the same moment.
   */
  clock = new Date(2026, 2, 11, 9, 0); // Wednesday 11 March 2026, device time
  readonly prefs = new MemorySharedPreferences();
  readonly plugin = new MemoryLocalNotifications({ now: () => this.clock.getTime() });
  notificationsOn = true;
  /**
   * Called for every request, so a test can swap in a reply that fails or stays open after the
   * planner has been created.
   */
  aiReply: () => Promise<string> = () => Promise.resolve(planReply);
  /**
   * When set, the notification service rejects in initialize, which lets a test break that step of
   * the start-up alone.
   */
  initializeFailure: Error | null = null;

  constructor() {
    plugins.push(this.plugin);
  }

  /** A planner as a newly opened screen has it, attached to a recording view. */
  open(): Harness {
    const snacks: string[] = [];
    const aiCalls: string[][] = [];
    // Only initialize and the plugin matter to these tests; the other methods resolve without
    // doing anything.
    const notificationService: NotificationService = {
      initialize: () =>
        this.initializeFailure ? Promise.reject(this.initializeFailure) : Promise.resolve(),
      plugin: this.plugin,
      showConversationNotification: () => Promise.resolve(),
      scheduleReminderNotification: () => Promise.resolve(),
      requestRuntimePermissions: () => Promise.resolve(),
    };
    // The dependencies are functions over the world's fields, so a change to the clock, the
    // notification switch or the reply reaches planners that are already open.
    const planner = new ZezeRirPlannerNotifier({
      prefs: () => this.prefs,
      notificationService: () => notificationService,
      notificationsEnabled: () => this.notificationsOn,
      languageCode: () => 'en',
      timeZone: () => tehran,
      now: () => this.clock,
      // The real coach service runs over a fake gateway, so building the prompt and reading the
      // reply are tested along with the planner.
      aiService: () =>
        new ZezeRirAiService({
          gateway: {
            // The request is recorded before the reply is produced, so requests that fail or never
            // finish are counted too.
            complete: (_, messages) => {
              aiCalls.push(messages.map((m) => m.content));
              return this.aiReply();
            },
          },
        }),
      // Fixed study figures: 3 due cards, level A2 and half of that level done. They feed the
      // summary that goes ahead of the user's goal in the coach request.
      integration: () =>
        new ZezeRirIntegrationService({
          leitner: { getDueCardCount: () => Promise.resolve(3) },
          cefr: {
            getCurrentLevel: () => Promise.resolve('A2'),
            getLevelProgress: () => Promise.resolve(0.5),
          },
          prefs: this.prefs,
        }),
    });
    const view: ZezeRirView = {
      showSnackBar: (text) => snacks.push(text),
      hideCurrentSnackBar: () => {},
    };
    // Attached before the start-up runs, so messages shown during initialize are recorded as well.
    planner.attach(view);
    return { planner, snacks, view, aiCalls };
  }

  /**
   * Opens a planner and waits for its start-up, which loads the stored data, asks for the
   * permission if it has not been asked before and applies overdue penalties.
   */
  async started(): Promise<Harness> {
    const harness = this.open();
    await harness.planner.initialize();
    return harness;
  }
}

/**
 * The tests rely on the fixture's defaults: Wednesday (weekday 3), 08:00 for 45 minutes, 20 points
 * for done, 10 for missed, and the reminder on.
 */
const activity = plannedActivity;

/**
 * Sorted with a numeric comparison, because the default sort compares numbers as text. The order
 * in which reminders were scheduled then does not matter.
 */
const pendingIds = async (plugin: MemoryLocalNotifications) =>
  (await plugin.pendingNotificationRequests()).map((p) => p.id).sort((a, b) => a - b);

describe('marking today', () => {
  it('moves the score by the difference between statuses and coaches every change', async () => {
    const world = new World();
    const { planner, snacks } = await world.started();
    // 18:00 is still ahead of the 09:00 clock, so the activity's status changes only through the
    // marks below.
    const item = activity({ startMinute: 18 * 60 });
    await planner.addActivity(item);
    // Drops the message about the added activity, leaving only those of the marks.
    snacks.length = 0;

    await planner.markDone(item);
    expect(planner.state.score).toBe(20);
    expect(planner.state.streak).toBe(1);
    // Going from done to missed takes back the 20 points and charges 10, a change of -30 from 20
    // to -10. Marking it done again adds 30. The status decides the total, not the number of taps.
    await planner.markMissed(item);
    expect(planner.state.score).toBe(-10);
    expect(planner.state.streak).toBe(0);
    await planner.markDone(item);
    expect(planner.state.score).toBe(20);
    expect(snacks).toEqual([
      en.translate('zezerir_coach_success_balanced'),
      en.translate('zezerir_coach_miss_balanced'),
      en.translate('zezerir_coach_success_balanced'),
    ]);

    // The status is already done, so there is neither a change in points nor a fourth message.
    await planner.markDone(item);
    expect(planner.state.score).toBe(20);
    expect(snacks).toHaveLength(3);
    expect(await world.prefs.getInt(ZezeRirPrefsKeys.score)).toBe(20);
    // The stored key is the activity's id and the local day joined by a bar, the form
    // zezeRirStatusKey builds. One entry remains because each mark overwrote the one before.
    expect(JSON.parse((await world.prefs.getString(ZezeRirPrefsKeys.statusMap))!)).toEqual({
      '1773216000000000|2026-03-11': 'done',
    });
  });

  it('penalises an activity of today only once it ended more than 10 minutes ago', async () => {
    const world = new World();
    const { planner, snacks } = await world.started();
    const item = activity();
    // Thursday's activity is not due on this Wednesday. It would raise the count to 2 if the check
    // ignored the weekday.
    const other = activity({ id: 'thu', weekday: 4, startMinute: 0 });
    await planner.addActivity(item);
    await planner.addActivity(other);
    snacks.length = 0;

    // The activity ends at 480 + 45 = 525 minutes, which is 08:45. At 08:55:00.000 exactly 10
    // minutes have passed, which is not yet more than 10; one millisecond later the penalty is
    // due.
    world.clock = new Date(2026, 2, 11, 8, 55, 0, 0);
    expect(await planner.applyAutomaticMissedPenalties(true)).toBe(0);
    expect(planner.state.score).toBe(0);
    world.clock = new Date(2026, 2, 11, 8, 55, 0, 1);
    expect(await planner.applyAutomaticMissedPenalties(true)).toBe(1);
    // A second check finds the activity already missed and charges nothing, so repeated checks
    // cannot take the points twice.
    expect(await planner.applyAutomaticMissedPenalties(true)).toBe(0);
    expect(planner.state.score).toBe(-10);
    expect(planner.statusForDay(item, world.clock)).toBe('missed');
    // One message for three checks: those that penalised nothing stay silent.
    expect(snacks).toEqual([en.format('zezerir_missed_penalty', { count: '1' })]);
  });

  // Today 08:00–08:45 on Wednesday, reviewed at 09:00.
  it.each([
    ['after the occurrence ended', new Date(2026, 2, 11, 8, 50), 0, 0],
    ['while it ran', new Date(2026, 2, 11, 8, 30), 1, -10],
    ['on an earlier day', new Date(2026, 2, 10, 20, 0), 1, -10],
  ])('penalises an activity created %s accordingly', async (_when, created, penalised, score) => {
    const world = new World();
    const { planner } = await world.started();
    // What counts is whether the activity existed before its occurrence ended at 08:45. Created at
    // 08:50 it is spared and stays pending; created at 08:30 or the evening before, it could still
    // have been done and costs 10 points.
    const item = activity({ createdAt: created.getTime() });
    await planner.addActivity(item);

    expect(await planner.applyAutomaticMissedPenalties(true)).toBe(penalised);
    expect(planner.state.score).toBe(score);
    expect(planner.statusForDay(item, world.clock)).toBe(penalised ? 'missed' : 'pending');
  });

  it('penalises next week the activity whose first occurrence it spared', async () => {
    const world = new World();
    const { planner, snacks } = await world.started();
    // Created at 09:00, after the occurrence of 08:00 to 08:45 was already over.
    const item = activity({ createdAt: world.clock.getTime() });
    await planner.addActivity(item);
    snacks.length = 0;
    expect(await planner.applyAutomaticMissedPenalties(true)).toBe(0);
    expect(snacks).toEqual([]);

    // The creation time survives saving and loading; the start-up's check of the next
    // Wednesday penalises that occurrence.
    world.clock = new Date(2026, 2, 18, 9, 0);
    const reopened = await world.started();
    expect(reopened.planner.state.activities[0]?.createdAt).toBe(item.createdAt);
    expect(reopened.planner.statusForDay(item, world.clock)).toBe('missed');
    // The score is -10 and not -20: only the occurrence of 18 March is charged, and the spared one
    // of 11 March is not made up for later.
    expect(reopened.planner.state.score).toBe(-10);
  });

  it('keeps the points of a deleted activity and drops its statuses and reminders', async () => {
    const world = new World();
    const { planner } = await world.started();
    const item = activity({ startMinute: 18 * 60 });
    const kept = activity({ id: 'kept', weekday: 1 });
    await planner.addActivity(item);
    await planner.addActivity(kept);
    await planner.markDone(item);
    // Removal clears what belongs to the activity, its status and its two reminders, but leaves
    // the 20 points already earned. The second activity shows that the reminders of others
    // survive.
    await planner.removeActivity(item);
    expect(planner.state.score).toBe(20);
    expect(planner.state.statusMap).toEqual({});
    expect(planner.state.activities.map((a) => a.id)).toEqual(['kept']);
    expect(await pendingIds(world.plugin)).toEqual([
      zezeRirNotificationId('kept', 1),
      zezeRirNotificationId('kept', 2),
    ]);
  });

  it('keeps the id, the status and the order when an activity is edited', async () => {
    const world = new World();
    const { planner, snacks } = await world.started();
    const item = activity({ startMinute: 18 * 60 });
    await planner.addActivity(activity({ id: 'early', startMinute: 7 * 60 }));
    await planner.addActivity(item);
    await planner.markDone(item);
    snacks.length = 0;
    // Moving the start from 18:00 to 06:00 puts the activity ahead of the one at 07:00, so the
    // list must be sorted again after an edit.
    const edited = item.copyWith({ title: 'Deutsch B1', startMinute: 6 * 60 });
    // The callback takes the place of the sheet: it is given the activity to edit with its weekday
    // and answers with the edited copy, as the real one does after saving.
    await planner.openEditActivitySheet(item, ({ activity: shown, initialWeekday }) => {
      expect(shown).toBe(item);
      expect(initialWeekday).toBe(3);
      return Promise.resolve(edited);
    });
    expect(planner.state.activities.map((a) => a.id)).toEqual([item.id, 'early']);
    // The edited copy still finds its status because the lookup uses only the id and the day, and
    // the edit changed neither.
    expect(planner.statusForDay(edited, world.clock)).toBe('done');
    expect(snacks).toEqual([en.translate('zezerir_activity_updated')]);
  });
});

describe('saving and loading', () => {
  it('starts empty, asks for the permission on the first start only, and remembers asking', async () => {
    const world = new World();
    const first = await world.started();
    expect(first.planner.state).toMatchObject({
      activities: [],
      score: 0,
      seriousness: 60,
      weeklyGoal: '',
      aiText: '',
      loading: false,
      notificationsGranted: true,
    });
    expect(world.plugin.permissionRequests).toBe(1);
    expect(await world.prefs.getBool(ZezeRirPrefsKeys.permissionRequested)).toBe(true);
    // The second start runs on the same preferences, finds the stored flag and does not ask again,
    // so the count stays at 1.
    await world.started();
    expect(world.plugin.permissionRequests).toBe(1);
  });

  it('drops a corrupt stored item, reads defaults, and leaves the item out at the next save', async () => {
    const world = new World();
    // Four kinds of stored item: a start of the wrong type, an unknown category with most fields
    // absent, text that is not JSON, and JSON that is not an object. Only the second is usable;
    // its category falls back to personal and the absent fields get defaults.
    await world.prefs.setStringList(ZezeRirPrefsKeys.activities, [
      '{"id":"b","weekday":2,"startMinute":"late"}',
      '{"id":"a","category":"chess","weekday":1}',
      'not json',
      '[1,2]',
    ]);
    // Valid JSON of the wrong shape, an array where a map of statuses is expected. Loading has to
    // get past it as well.
    await world.prefs.setString(ZezeRirPrefsKeys.statusMap, '[]');
    await world.prefs.setDouble(ZezeRirPrefsKeys.seriousness, 80.5);
    const { planner } = await world.started();
    expect(planner.state.activities).toEqual([
      activity({
        id: 'a',
        title: '',
        category: ZezeRirCategory.personal,
        weekday: 1,
        reminderEnabled: false,
      }),
    ]);
    expect(planner.state.seriousness).toBe(80.5);
    // Saving writes the list from the state, so the three dropped items vanish from storage at
    // this point and not while loading.
    await planner.persistState();
    expect(await world.prefs.getStringList(ZezeRirPrefsKeys.activities)).toEqual([
      JSON.stringify(planner.state.activities[0]!.toJson()),
    ]);
  });

  it('brings back everything after a restart, the trimmed goal and the coach text included', async () => {
    const world = new World();
    const before = await world.started();
    await before.planner.addActivity(activity({ startMinute: 18 * 60 }));
    await before.planner.markDone(before.planner.state.activities[0]!);
    before.planner.setSeriousness(90);
    await before.planner.setWeeklyGoal('  B1 bis Juni  ');
    await before.planner.generateSmartWeeklyPlan();

    // The new planner shares nothing with the first but the preferences, so everything compared
    // here must have been saved by the calls above.
    const after = (await world.started()).planner.state;
    expect(after).toMatchObject({
      score: 20,
      seriousness: 90,
      weeklyGoal: 'B1 bis Juni',
      aiText: before.planner.state.aiText,
      streak: 1,
    });
    expect(after.activities).toEqual(before.planner.state.activities);
  });

  it('reports a failure of the notification steps and loads the planner anyway', async () => {
    const world = new World();
    await world.prefs.setStringList(ZezeRirPrefsKeys.activities, [
      JSON.stringify(activity().toJson()),
    ]);
    // Loading must not depend on notifications: the start-up still completes, ends the loading
    // state and shows the stored activity.
    world.initializeFailure = new Error('plugin broken');
    const { planner } = await world.started();
    expect(planner.state.loading).toBe(false);
    expect(planner.state.activities).toHaveLength(1);
  });

  it('tells about the penalties it applied at start', async () => {
    const world = new World();
    // From 07:00 the activity runs to 07:45, more than an hour before the 09:00 clock, so the
    // start-up itself charges the 10 points. Its message uses another text than a check made
    // later.
    await world.prefs.setStringList(ZezeRirPrefsKeys.activities, [
      JSON.stringify(activity({ startMinute: 7 * 60 }).toJson()),
    ]);
    const { planner, snacks } = await world.started();
    expect(planner.state.score).toBe(-10);
    expect(snacks[0]).toBe(en.format('zezerir_penalty_applied', { count: '1' }));
  });

  it.each([
    [NotificationPermission.granted, true, 'zezerir_permission_granted'],
    [NotificationPermission.denied, false, 'zezerir_permission_denied'],
    [NotificationPermission.unsupported, false, 'zezerir_permission_denied'],
  ])('counts the answer %s as granted: %s', async (answer, granted, key) => {
    const world = new World();
    const { planner, snacks } = await world.started();
    // Set only after the start-up, which has already asked once and been granted. The explicit
    // request below must replace that answer in the state and in the preferences; a platform
    // without support counts as a refusal.
    world.plugin.permissionAnswer = answer;
    await planner.requestNotificationPermissions(true);
    expect(planner.state.notificationsGranted).toBe(granted);
    expect(await world.prefs.getBool(ZezeRirPrefsKeys.notificationsGranted)).toBe(granted);
    expect(snacks.at(-1)).toBe(en.translate(key));
  });
});

describe('weekly reminders', () => {
  it('schedules the start and the check-in weekly at Tehran times', async () => {
    const world = new World();
    const { planner } = await world.started();
    // Chosen so that the end crosses midnight and the week: 23:30 is minute 1410, and 45 minutes
    // later is 1455, which is one day and 15 minutes. The check-in therefore belongs to Monday at
    // 00:15, while the start stays on Sunday.
    const item = activity({ weekday: 7, startMinute: 23 * 60 + 30, rewardPoints: 25 });
    await planner.addActivity(item);
    const pending = await world.plugin.pendingNotificationRequests();
    // Reminder ids are computed from the activity id and the slot, so a test can find each
    // reminder without the planner having to report it.
    const start = pending.find((p) => p.id === zezeRirNotificationId(item.id, 1))!;
    const checkIn = pending.find((p) => p.id === zezeRirNotificationId(item.id, 2))!;
    expect(pending).toHaveLength(2);
    // 15 March 2026 is the Sunday after the clock's Wednesday. Both sides are written as text in
    // the Tehran zone, so a mismatch shows as a readable time.
    expect(new TZDate(start.dueAt, tehran).toString()).toBe(
      new TZDate(2026, 2, 15, 23, 30, 0, 0, tehran).toString(),
    );
    expect(checkIn.dueAt).toBe(new TZDate(2026, 2, 16, 0, 15, 0, 0, tehran).getTime());
    expect(start).toMatchObject({
      repeat: 'weekly',
      timeZone: tehran,
      title: en.format('zezerir_notif_title', { title: 'Deutsch' }),
      body: en.format('zezerir_notif_start', { category: en.translate('zezerir_cat_german') }),
      channel: { id: 'zezerir_reminders', name: en.translate('zezerir_notif_channel') },
    });
    expect(start.payload).toContain('type=zezerir_reminders');
    expect(checkIn.title).toBe(en.translate('zezerir_notif_checkin_title'));
  });

  it('cancels with the switch off, and follows the master switch of notifications', async () => {
    const world = new World();
    const { planner } = await world.started();
    const item = activity();
    await planner.addActivity(item);
    // The activity's own switch cancels both of its reminders, and the choice is kept in the
    // state.
    await planner.toggleReminder(item, false);
    expect(await pendingIds(world.plugin)).toEqual([]);
    expect(planner.state.activities[0]!.reminderEnabled).toBe(false);

    await planner.toggleReminder(item, true);
    // The master switch is read anew at the sync. Turning it off removes the pending reminders and
    // keeps new ones from being scheduled, but each activity's own switch stays on.
    world.notificationsOn = false;
    await planner.syncAllActivityNotifications();
    expect(await pendingIds(world.plugin)).toEqual([]);
    await planner.addActivity(activity({ id: 'second' }));
    expect(await pendingIds(world.plugin)).toEqual([]);
    expect(planner.state.activities.every((a) => a.reminderEnabled)).toBe(true);

    world.notificationsOn = true;
    await planner.syncAllActivityNotifications();
    // Two activities with two reminders each come back from the switches that were kept.
    expect(await pendingIds(world.plugin)).toHaveLength(4);
  });

  it('replaces the reminders of an earlier run when the activity is edited after a restart', async () => {
    const world = new World();
    await (await world.started()).planner.addActivity(activity());
    const { planner } = await world.started();
    // The new planner never scheduled anything for this activity itself. The old reminders are
    // still replaced, because the same activity id leads to the same two reminder ids.
    await planner.updateActivity(activity({ startMinute: 10 * 60 }));
    const pending = await world.plugin.pendingNotificationRequests();
    expect(pending).toHaveLength(2);
    // Both fall into the hour of 10: the start at 10:00 and the check-in at 10:45. A reminder left
    // over from the earlier run would show as 8.
    expect(pending.map((p) => new TZDate(p.dueAt, tehran).getHours()).sort()).toEqual([10, 10]);
  });

  it('schedules nothing for a planner no screen shows', async () => {
    const world = new World();
    const { planner, view } = await world.started();
    // Scheduling is tied to an attached view. After detaching the same view that was attached, the
    // call resolves without leaving anything pending.
    planner.detach(view);
    await planner.scheduleActivityNotifications(activity());
    expect(await pendingIds(world.plugin)).toEqual([]);
  });
});

describe('the coach', () => {
  it('asks nothing without activities', async () => {
    const world = new World();
    const { planner, snacks, aiCalls } = await world.started();
    // With nothing to plan, the planner asks the user for activities and the gateway is never
    // called.
    await planner.generateSmartWeeklyPlan();
    expect(aiCalls).toEqual([]);
    expect(snacks).toEqual([en.translate('zezerir_add_activities_first')]);
  });

  it('sends the study summary with the goal, runs one request at a time and keeps the text', async () => {
    const world = new World();
    const { planner, aiCalls } = await world.started();
    await planner.addActivity(activity());
    await planner.setWeeklyGoal('Mehr sprechen ');
    let answer: (text: string) => void = () => {};
    // The reply stays open until the test calls answer, which holds the first request in its
    // running state.
    world.aiReply = () => new Promise((resolve) => (answer = resolve));
    const running = planner.generateSmartWeeklyPlan();
    // This call returns at once because a request is already running. If it waited for its own
    // reply, the test would hang here.
    await planner.generateSmartWeeklyPlan();
    // Lets the pending promise steps of the first call run, so that its study summary is gathered
    // and the request has reached the gateway before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(planner.state.generatingPlan).toBe(true);
    expect(aiCalls).toHaveLength(1);
    expect(aiCalls[0]![1]).toContain('User weekly goal: سطح CEFR کاربر: A2\n');
    // The goal comes after the summary and lost its trailing space when it was set. The
    // seriousness is the default of 60.
    expect(aiCalls[0]![1]).toContain(' دقیقه\n\n\nMehr sprechen\nSeriousness slider: 60 / 100');
    // Category and weekday are sent as readable English names, and the time as a range: 480
    // minutes is 08:00, and 45 more make 08:45.
    expect(aiCalls[0]![1]).toContain(
      '"category":"German study","weekday":"Wednesday","time":"08:00 - 08:45"',
    );
    // Releases the held reply; only now can the first call finish and clear the generating flag.
    answer(planReply);
    await running;
    expect(planner.state).toMatchObject({
      generatingPlan: false,
      aiText: 'Keep going.\n\nپیشنهاد برنامه هفتگی:\n• Gym first',
    });
    expect(await world.prefs.getString(ZezeRirPrefsKeys.aiText)).toBe(planner.state.aiText);
  });

  it.each([
    ['a reply without braces', () => Promise.resolve('no plan today'), 'ai_unavailable'],
    [
      'a refused sign-in',
      () => Promise.reject(new OpenAiGatewayException('not_authenticated')),
      'not_authenticated',
    ],
  ])('shows the failure of %s and keeps the earlier text', async (_, reply, code) => {
    const world = new World();
    const { planner, snacks } = await world.started();
    await planner.addActivity(activity());
    // A first successful plan provides the text that the failing request below must leave in
    // place.
    await planner.generateSmartWeeklyPlan();
    const earlier = planner.state.aiText;
    world.aiReply = reply;
    snacks.length = 0;
    await planner.generateSmartWeeklyPlan();
    // The flag is cleared on failure too; if it stayed set, no further plan could be requested.
    expect(planner.state).toMatchObject({ aiText: earlier, generatingPlan: false });
    // Both failures end in the user text of a gateway code: a reply that cannot be read as a plan
    // counts as ai_unavailable, while a code thrown by the gateway is kept.
    expect(snacks).toEqual([AiFailure.message(new OpenAiGatewayException(code), 'en')]);
  });
});
