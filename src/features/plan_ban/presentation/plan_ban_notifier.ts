// The weekly planner's state and everything it does: loading and saving, the weekly reminders,
// marking days done or missed with points, penalties, the streak, editing, and the AI coach.
import { AiFailure } from '@/core/ai/ai_failure';
import type { NotificationService } from '@/core/di/notification_ports';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import type { MessageParams } from '@/core/l10n/arb_legacy_bridge';
import {
  NotificationImportance,
  NotificationPermission,
  ScheduleRepeat,
  type NotificationChannel,
} from '@/core/platform/local_notifications';
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import { Notifier } from '@/core/state/notifier_atom';
import { buildNotificationPayload } from '@/features/notifications';
import type { ZezeRirAiActivityInput, ZezeRirAiService } from '../data/plan_ban_ai_service';
import type { ZezeRirIntegrationService } from '../data/plan_ban_integration_service';
import {
  isoWeekdayOf,
  ZezeRirActivity,
  ZezeRirActivityStatus,
  ZezeRirCategoryMeta,
  type ZezeRirWeeklyReportSummary,
} from '../domain/plan_ban_models';
import {
  activitiesOnWeekday,
  compareZezeRirActivities,
  zezeRirCoachBand,
  zezeRirNextWeeklyOccurrence,
  zezeRirNotificationId,
  zezeRirStatusForDay,
  zezeRirStatusKey,
  zezeRirStreak,
  zezeRirWeekStart,
  zezeRirWeeklyReport,
  type ZezeRirReminderSlot,
  type ZezeRirStatusMap,
} from '../domain/plan_ban_rules';

/**
 * These strings are the names the values are stored under, so changing one makes loadFromPrefs
 * miss what is already saved and fall back to its defaults. The streak has no key because it is
 * worked out again from the activities and statuses.
 */
export const ZezeRirPrefsKeys = {
  activities: 'plan_ban.activities',
  statusMap: 'plan_ban.status_map',
  score: 'plan_ban.score',
  seriousness: 'plan_ban.seriousness',
  weeklyGoal: 'plan_ban.weekly_goal',
  aiText: 'plan_ban.ai_text',
  notificationsGranted: 'plan_ban.notifications_granted',
  permissionRequested: 'plan_ban.permission_requested',
} as const;

export const zezeRirChannelId = 'zezerir_reminders';
/**
 * Travels inside each reminder's payload as its type. It holds the same text as the channel id but
 * plays another role, so a change to one does not call for a change to the other.
 */
const reminderPayloadType = 'zezerir_reminders';

export interface ZezeRirScreenState {
  readonly activities: readonly ZezeRirActivity[];
  readonly statusMap: ZezeRirStatusMap;
  readonly loading: boolean;
  readonly generatingPlan: boolean;
  readonly notificationsGranted: boolean;
  readonly score: number;
  readonly streak: number;
  readonly seriousness: number;
  readonly aiText: string;
  readonly weeklyGoal: string;
}

/**
 * Loading starts as true so the screen shows its spinner until initialize has read the store. The
 * 60 for seriousness is repeated as the fallback in loadFromPrefs; change both together or a first
 * start jumps from one value to the other.
 */
const initialState: ZezeRirScreenState = {
  activities: [],
  statusMap: {},
  loading: true,
  generatingPlan: false,
  notificationsGranted: false,
  score: 0,
  streak: 0,
  seriousness: 60,
  aiText: '',
  weeklyGoal: '',
};

/** What the attached screen lends the planner: its message bar. */
export interface ZezeRirView {
  showSnackBar(text: string): void;
  hideCurrentSnackBar(): void;
}

/** Opens the add or edit sheet and answers the activity it returns, or null when dismissed. */
export type ZezeRirSheetOpener = (options: {
  readonly initialWeekday: number;
  readonly activity: ZezeRirActivity | null;
}) => Promise<ZezeRirActivity | null>;

/**
 * Nearly every dependency is a function, not a value, so it is looked up at the moment of use. A
 * changed language, time zone or master switch therefore counts from the next call on, without
 * rebuilding the planner.
 */
export interface ZezeRirPlannerDeps {
  readonly prefs: () => SharedPreferences;
  readonly notificationService: () => NotificationService;
  /** The master switch of local notifications. */
  readonly notificationsEnabled: () => boolean;
  readonly languageCode: () => string;
  /** The wall clock zone of the reminders. */
  readonly timeZone: () => string;
  readonly aiService: () => ZezeRirAiService;
  readonly integration: () => ZezeRirIntegrationService;
  readonly now?: () => Date;
}

/**
 * Each activity is stored as its own JSON string and parsed in its own try, so one broken item
 * costs only itself. A null list, as on a first start, gives an empty array.
 */
function decodeActivities(items: readonly string[] | null, now: Date): ZezeRirActivity[] {
  const activities: ZezeRirActivity[] = [];
  for (const item of items ?? []) {
    try {
      const decoded: unknown = JSON.parse(item);
      // Text such as 5, null or [] is valid JSON but no activity, so it is skipped before fromJson
      // sees it. Null needs its own test because typeof null is also 'object'.
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) continue;
      activities.push(ZezeRirActivity.fromJson(decoded as Record<string, unknown>, now));
    } catch {
      // an unreadable item is dropped; the next save leaves it out of the store
    }
  }
  return activities.sort(compareZezeRirActivities);
}

/**
 * Unlike the activity list, the map is one JSON text, so a parse failure or a wrong outer shape
 * loses all of it and gives an empty map.
 */
function decodeStatusMap(text: string | null): Record<string, string> {
  if (text === null || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return {};
    const map: Record<string, string> = {};
    for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
      // Keeps the promise that each value is a string: a stored 1 becomes "1" and null becomes
      // "null", while real strings pass through unchanged.
      map[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    return map;
  } catch {
    return {};
  }
}

export class ZezeRirPlannerNotifier extends Notifier<ZezeRirScreenState> {
  private prefs: SharedPreferences | null = null;
  private view: ZezeRirView | null = null;
  private started = false;
  private readonly now: () => Date;

  constructor(private readonly deps: ZezeRirPlannerDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
  }

  protected build(): ZezeRirScreenState {
    return initialState;
  }

  /** Whether a screen shows the planner. */
  get mounted(): boolean {
    return this.view !== null && !this.disposed;
  }

  attach(view: ZezeRirView): void {
    this.view = view;
  }

  detach(view: ZezeRirView): void {
    // Only the view that is still attached can detach itself. Without the comparison, the late
    // clean-up of an earlier screen would cut off a newer one that has attached since.
    if (this.view === view) this.view = null;
  }

  private get texts(): AppLocalizations {
    return AppLocalizations.forLanguage(this.deps.languageCode());
  }

  private t(key: string, params?: MessageParams): string {
    return params ? this.texts.format(key, params) : this.texts.translate(key);
  }

  private update(changes: Partial<ZezeRirScreenState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** One state change of statuses, score or activities, with the streak that follows. */
  private updateWithStreak(changes: Partial<ZezeRirScreenState>): void {
    // The streak is worked out from the merged values, not from this.state, so a status or
    // activity being changed right now already counts. Listeners get one new state and never see
    // the new statuses beside the old streak.
    const next = { ...this.state, ...changes };
    this.setState({ ...next, streak: zezeRirStreak(next.activities, next.statusMap, this.now()) });
  }

  // ---- persistence ----

  /** The screen's start-up; runs once, however often the screen is attached. */
  async initialize(): Promise<void> {
    if (this.started) return;
    // Set before the first await, so a second call made while the first is still waiting returns
    // at once instead of loading and penalising again.
    this.started = true;
    let notificationsReady = true;
    try {
      await this.deps.notificationService().initialize();
      await this.ensureZezeRirChannel();
    } catch (error) {
      // A failure here is reported and remembered, and start-up goes on: the plan still loads, and
      // the later steps that need notifications are skipped.
      notificationsReady = false;
      AppErrorReporter.capture(error, 'plan_ban_notifications');
    }
    const prefs = this.deps.prefs();
    this.prefs = prefs;
    await this.loadFromPrefs(prefs);
    // Must follow loadFromPrefs, since the sync walks the activities in the state and would find
    // none before it. An error is reported here so that reminders cannot keep the planner from
    // opening.
    if (notificationsReady) {
      try {
        await this.syncAllActivityNotifications();
      } catch (error) {
        AppErrorReporter.capture(error, 'plan_ban_notifications');
      }
    }
    // Runs without its own message because start-up shows a different one below, after the loading
    // flag is cleared.
    const count = await this.applyAutomaticMissedPenalties(false);
    if (!this.mounted) return;
    this.update({ loading: false });
    if (count > 0) this.showSnackBar(this.t('zezerir_penalty_applied', { count: String(count) }));
    // A missing value counts as not asked yet. Once the flag is stored, later starts skip the
    // question, and the permission is then requested only by an explicit call with feedback.
    if ((await prefs.getBool(ZezeRirPrefsKeys.permissionRequested)) !== true) {
      if (notificationsReady) {
        try {
          await this.requestNotificationPermissions(false);
        } catch (error) {
          AppErrorReporter.capture(error, 'plan_ban_notifications');
        }
      }
      await prefs.setBool(ZezeRirPrefsKeys.permissionRequested, true);
    }
  }

  /**
   * Reads every key first and then changes the state once, so listeners never see a half-loaded
   * plan. The screen hides its controls while loading is true, which keeps edits from landing
   * between these reads and being overwritten.
   */
  async loadFromPrefs(prefs: SharedPreferences): Promise<void> {
    const now = this.now();
    const activities = decodeActivities(
      await prefs.getStringList(ZezeRirPrefsKeys.activities),
      now,
    );
    const statusMap = decodeStatusMap(await prefs.getString(ZezeRirPrefsKeys.statusMap));
    const score = (await prefs.getInt(ZezeRirPrefsKeys.score)) ?? 0;
    const seriousness = (await prefs.getDouble(ZezeRirPrefsKeys.seriousness)) ?? 60;
    const notificationsGranted =
      (await prefs.getBool(ZezeRirPrefsKeys.notificationsGranted)) ?? false;
    const weeklyGoal = (await prefs.getString(ZezeRirPrefsKeys.weeklyGoal)) ?? '';
    const aiText = (await prefs.getString(ZezeRirPrefsKeys.aiText)) ?? this.state.aiText;
    this.updateWithStreak({
      activities,
      statusMap,
      score,
      seriousness,
      notificationsGranted,
      weeklyGoal,
      aiText,
    });
  }

  /** Writes the planner's values; each key takes the state as it is when it is written. */
  async persistState(): Promise<void> {
    const prefs = this.prefs;
    // Null until initialize has fetched the store, so a call before that writes nothing.
    if (prefs === null) return;
    await prefs.setStringList(
      ZezeRirPrefsKeys.activities,
      this.state.activities.map((activity) => JSON.stringify(activity.toJson())),
    );
    await prefs.setString(ZezeRirPrefsKeys.statusMap, JSON.stringify(this.state.statusMap));
    await prefs.setInt(ZezeRirPrefsKeys.score, this.state.score);
    await prefs.setDouble(ZezeRirPrefsKeys.seriousness, this.state.seriousness);
    // Only the stored copy is trimmed. The state keeps the raw text, otherwise a space typed at
    // the end of the goal would vanish from the field before the next word.
    await prefs.setString(ZezeRirPrefsKeys.weeklyGoal, this.state.weeklyGoal.trim());
    await prefs.setString(ZezeRirPrefsKeys.aiText, this.state.aiText);
    await prefs.setBool(ZezeRirPrefsKeys.notificationsGranted, this.state.notificationsGranted);
  }

  /** The slider's value while it moves; the screen persists on release. */
  setSeriousness(value: number): void {
    // Clamps to 0 to 100: 120 becomes 100 and -5 becomes 0. Nothing is saved here, so dragging
    // does not write to the store at every step.
    this.update({ seriousness: Math.min(100, Math.max(0, value)) });
  }

  /** The weekly goal field's text, kept on every change. */
  async setWeeklyGoal(text: string): Promise<void> {
    this.update({ weeklyGoal: text });
    await this.persistState();
  }

  statusForDay(activity: ZezeRirActivity, date: Date): ZezeRirActivityStatus {
    return zezeRirStatusForDay(this.state.statusMap, activity, date);
  }

  /** Asks for the permission to post; "unsupported" counts as refused, no answer as granted. */
  async requestNotificationPermissions(showFeedback: boolean): Promise<void> {
    const plugin = this.deps.notificationService().plugin;
    const answer = (await plugin.requestPermission()) as NotificationPermission | null | undefined;
    const granted =
      answer === null || answer === undefined || answer === NotificationPermission.granted;
    // The system question can outlast the screen. If the screen has gone by the time the answer
    // arrives, the state and the store are left as they were.
    if (!this.mounted) return;
    this.update({ notificationsGranted: granted });
    await this.persistState();
    if (this.mounted && showFeedback) {
      this.showSnackBar(
        this.t(granted ? 'zezerir_permission_granted' : 'zezerir_permission_denied'),
      );
    }
  }

  private channel(): NotificationChannel {
    // Translated texts are used only while a screen is attached; otherwise the fixed English ones
    // stand in. The id is the same either way, so both describe one channel.
    const mounted = this.mounted;
    return {
      id: zezeRirChannelId,
      name: mounted ? this.t('zezerir_notif_channel') : 'ZezeRir Reminder',
      description: mounted
        ? this.t('zezerir_notif_channel_desc')
        : 'Weekly schedule activity reminders',
      importance: NotificationImportance.high,
    };
  }

  async ensureZezeRirChannel(): Promise<void> {
    await this.deps.notificationService().plugin.createChannel(this.channel());
  }

  /** Walks the activities one after another: reminders where they are on, none elsewhere. */
  async syncAllActivityNotifications(): Promise<void> {
    // The loop runs over the list as it was at the start, because changes to the state replace the
    // array instead of editing it. Each activity is awaited before the next one begins.
    for (const activity of this.state.activities) await this.applyReminders(activity);
  }

  /** Reminders follow the activity's own switch, and the master switch of notifications above it. */
  private async applyReminders(activity: ZezeRirActivity): Promise<void> {
    if (activity.reminderEnabled && this.deps.notificationsEnabled()) {
      await this.scheduleActivityNotifications(activity);
    } else {
      await this.cancelActivityNotifications(activity);
    }
  }

  /**
   * Scheduling and cancelling both get their ids here, from the activity's id and the slot. An
   * edited activity keeps its id, so its earlier reminders can still be found and cancelled.
   */
  notificationId(activity: ZezeRirActivity, slot: ZezeRirReminderSlot): number {
    return zezeRirNotificationId(activity.id, slot);
  }

  nextWeeklyOccurrence(activity: ZezeRirActivity, offsetMinutes: number): Date {
    return zezeRirNextWeeklyOccurrence(activity, offsetMinutes, this.now(), this.deps.timeZone());
  }

  /** Two weekly reminders: at the start and a check-in at the end. Needs the screen's texts. */
  async scheduleActivityNotifications(activity: ZezeRirActivity): Promise<void> {
    if (!this.mounted) return;
    const plugin = this.deps.notificationService().plugin;
    // Clears both slots first, so that a changed time or title replaces the earlier reminders.
    await this.cancelActivityNotifications(activity);
    const channel = this.channel();
    const timeZone = this.deps.timeZone();
    // The texts are resolved now and handed over as finished strings, so a language change reaches
    // them only when the activity is scheduled again. The offset is in minutes from the start: an
    // activity at 18:00 lasting 45 minutes has its check-in at 18:45.
    const reminders: {
      slot: ZezeRirReminderSlot;
      offset: number;
      title: string;
      body: string;
      full: string;
    }[] = [
      {
        slot: 1,
        offset: 0,
        title: this.t('zezerir_notif_title', { title: activity.title }),
        body: this.t('zezerir_notif_start', {
          category: ZezeRirCategoryMeta.labelOf(activity.category, this.texts),
        }),
        full: this.t('zezerir_notif_full', {
          title: activity.title,
          points: String(activity.rewardPoints),
        }),
      },
      {
        slot: 2,
        offset: activity.durationMinutes,
        title: this.t('zezerir_notif_checkin_title'),
        body: this.t('zezerir_notif_checkin_body', { title: activity.title }),
        full: this.t('zezerir_notif_checkin_full'),
      },
    ];
    for (const reminder of reminders) {
      await plugin.zonedSchedule(
        {
          id: this.notificationId(activity, reminder.slot),
          title: reminder.title,
          body: reminder.body,
          bigText: reminder.full,
          channel,
          payload: buildNotificationPayload({
            title: reminder.title,
            body: reminder.body,
            full: reminder.full,
            type: reminderPayloadType,
          }),
        },
        {
          at: this.nextWeeklyOccurrence(activity, reminder.offset),
          timeZone,
          repeat: ScheduleRepeat.weekly,
        },
      );
    }
  }

  /**
   * Covers both slots whether or not they were scheduled. A new slot in
   * scheduleActivityNotifications needs a line here too, or its reminder would outlive the
   * activity.
   */
  async cancelActivityNotifications(activity: ZezeRirActivity): Promise<void> {
    const plugin = this.deps.notificationService().plugin;
    await plugin.cancel(this.notificationId(activity, 1));
    await plugin.cancel(this.notificationId(activity, 2));
  }

  // ---- actions ----

  async markDone(activity: ZezeRirActivity): Promise<void> {
    await this.mark(activity, ZezeRirActivityStatus.done);
  }

  async markMissed(activity: ZezeRirActivity): Promise<void> {
    await this.mark(activity, ZezeRirActivityStatus.missed);
  }

  private async mark(
    activity: ZezeRirActivity,
    status: typeof ZezeRirActivityStatus.done | typeof ZezeRirActivityStatus.missed,
  ): Promise<void> {
    const now = this.now();
    const before = this.statusForDay(activity, now);
    // Pressing the same button twice must not give or take the points twice.
    if (before === status) return;
    // What a status contributes to the score. Setting a new status adds its worth and takes back
    // that of the old one: with a reward of 10 and a penalty of 5, pending to missed gives -5, and
    // missed to done gives 10 - (-5) = +15, which leaves +10 in total.
    const worth = (s: ZezeRirActivityStatus) =>
      s === ZezeRirActivityStatus.done
        ? activity.rewardPoints
        : s === ZezeRirActivityStatus.missed
          ? -activity.penaltyPoints
          : 0;
    this.updateWithStreak({
      statusMap: { ...this.state.statusMap, [zezeRirStatusKey(activity.id, now)]: status },
      score: this.state.score + worth(status) - worth(before),
    });
    await this.persistState();
    if (this.mounted)
      this.showSnackBar(this.buildCoachFeedback(status === ZezeRirActivityStatus.done));
  }

  buildCoachFeedback(success: boolean): string {
    // The band and the outcome together form the text key, so each band that zezeRirCoachBand can
    // return needs both a success and a miss text.
    const band = zezeRirCoachBand(this.state.seriousness);
    return this.t(`zezerir_coach_${success ? 'success' : 'miss'}_${band}`);
  }

  /**
   * Marks today's pending activities that ended more than 10 minutes ago as missed, apart from
   * an occurrence that ended before its activity was created.
   */
  async applyAutomaticMissedPenalties(showFeedback: boolean): Promise<number> {
    const now = this.now();
    // Works on copies and changes the state once at the end. There is no await between this copy
    // and that change, so nothing else can alter the statuses or the score in the meantime.
    const statusMap: Record<string, string> = { ...this.state.statusMap };
    let score = this.state.score;
    let count = 0;
    for (const activity of activitiesOnWeekday(this.state.activities, isoWeekdayOf(now))) {
      // Makes repeated runs harmless: an activity marked missed by an earlier run is no longer
      // pending, so its penalty is taken once for that day.
      if (zezeRirStatusForDay(statusMap, activity, now) !== ZezeRirActivityStatus.pending) continue;
      const end = activity.startDateTimeFor(now).getTime() + activity.durationMinutes * 60_000;
      // An occurrence that was over before the learner added the activity was never theirs to miss.
      if (activity.endedBeforeCreation(new Date(end))) continue;
      // The comparison is strict. An activity from 08:00 lasting 30 minutes ends at 08:30 and is
      // still pending at exactly 08:40; it counts as missed from the first millisecond after that.
      if (end + 10 * 60_000 < now.getTime()) {
        statusMap[zezeRirStatusKey(activity.id, now)] = ZezeRirActivityStatus.missed;
        score -= activity.penaltyPoints;
        count++;
      }
    }
    if (count > 0) {
      this.updateWithStreak({ statusMap, score });
      await this.persistState();
      if (showFeedback && this.mounted) {
        this.showSnackBar(this.t('zezerir_missed_penalty', { count: String(count) }));
      }
    }
    return count;
  }

  recomputeStreak(): void {
    // No values change, but the streak also depends on the current time, so it can differ from the
    // one worked out earlier.
    this.updateWithStreak({});
  }

  async openAddActivitySheet(openSheet: ZezeRirSheetOpener): Promise<void> {
    const created = await openSheet({ initialWeekday: isoWeekdayOf(this.now()), activity: null });
    if (created === null) return;
    await this.addActivity(created);
    if (this.mounted) this.showSnackBar(this.t('zezerir_activity_added'));
  }

  async addActivity(activity: ZezeRirActivity): Promise<void> {
    // Sorts a fresh array made by the spread, because sort works in place and would otherwise
    // reorder the list held by the current state.
    this.updateWithStreak({
      activities: [...this.state.activities, activity].sort(compareZezeRirActivities),
    });
    await this.applyReminders(activity);
    await this.persistState();
  }

  async openEditActivitySheet(
    activity: ZezeRirActivity,
    openSheet: ZezeRirSheetOpener,
  ): Promise<void> {
    const edited = await openSheet({ initialWeekday: activity.weekday, activity });
    if (edited === null) return;
    await this.updateActivity(edited);
    if (this.mounted) this.showSnackBar(this.t('zezerir_activity_updated'));
  }

  async updateActivity(activity: ZezeRirActivity): Promise<void> {
    const index = this.state.activities.findIndex((a) => a.id === activity.id);
    // An activity removed while its sheet was open is not brought back: the edit is dropped.
    if (index < 0) return;
    await this.cancelActivityNotifications(this.state.activities[index]!);
    // Looked up again: the list may have changed while the reminders were cancelled.
    const activities = this.state.activities.map((a) => (a.id === activity.id ? activity : a));
    this.updateWithStreak({ activities: activities.sort(compareZezeRirActivities) });
    // The reminders were already cancelled above, so an activity with its switch off needs nothing
    // more.
    if (activity.reminderEnabled) await this.applyReminders(activity);
    await this.persistState();
  }

  /** Removes the activity and its statuses; the points it earned or lost stay. */
  async removeActivity(activity: ZezeRirActivity): Promise<void> {
    await this.cancelActivityNotifications(activity);
    // The separator is part of the prefix so that ids sharing a beginning stay apart: removing id
    // 7 drops keys starting with "7|" and keeps those of id 71.
    const prefix = `${activity.id}|`;
    const statusMap = Object.fromEntries(
      Object.entries(this.state.statusMap).filter(([key]) => !key.startsWith(prefix)),
    );
    this.updateWithStreak({
      activities: this.state.activities.filter((a) => a.id !== activity.id),
      statusMap,
    });
    await this.persistState();
  }

  async toggleReminder(activity: ZezeRirActivity, enabled: boolean): Promise<void> {
    // Takes the activity from the state by id, not the one passed in, so an older copy held by a
    // card cannot undo newer edits to its other fields.
    const current = this.state.activities.find((a) => a.id === activity.id);
    if (current === undefined) return;
    const changed = current.copyWith({ reminderEnabled: enabled });
    this.update({
      activities: this.state.activities.map((a) => (a.id === activity.id ? changed : a)),
    });
    await this.applyReminders(changed);
    await this.persistState();
  }

  /** Asks the coach for a weekly plan; one request at a time, the old text kept on failure. */
  async generateSmartWeeklyPlan(): Promise<void> {
    // There is no await between this check and setting the flag below, so two quick presses cannot
    // both start a request.
    if (this.state.generatingPlan) return;
    if (this.state.activities.length === 0) {
      this.showSnackBar(this.t('zezerir_add_activities_first'));
      return;
    }
    this.update({ generatingPlan: true });
    // Read once, so that the request and a possible error message use the same language even if
    // the setting changes while waiting.
    const languageCode = this.deps.languageCode();
    try {
      const integration = this.deps.integration();
      const context = await integration.buildContext();
      if (!this.mounted) return;
      const goalText = `${integration.buildGermanFocusPrompt(context)}\n\n${this.state.weeklyGoal.trim()}`;
      const inputs = this.state.activities.map((activity): ZezeRirAiActivityInput => ({
        title: activity.title,
        category: ZezeRirCategoryMeta.labelOf(activity.category, this.texts),
        weekday: this.weekdayLabel(activity.weekday),
        time: activity.timeLabel,
        durationMinutes: activity.durationMinutes,
      }));
      const result = await this.deps
        .aiService()
        .generateSmartWeeklyPlan(inputs, languageCode, goalText, this.state.seriousness);
      // A plan that arrives after the screen has closed is dropped, and the earlier coach text
      // stays in the state and in the store.
      if (!this.mounted) return;
      this.update({ generatingPlan: false, aiText: result.toRichTextBlock() });
      await this.persistState();
    } catch (error) {
      if (this.mounted) this.showSnackBar(AiFailure.message(error, languageCode));
    } finally {
      // Cleared even for a closed screen, so a later screen on this state is not left busy.
      if (this.state.generatingPlan) this.update({ generatingPlan: false });
    }
  }

  // ---- helpers ----

  showSnackBar(text: string): void {
    const view = this.view;
    if (view === null || this.disposed) return;
    // Hides the current message first, so the latest action's feedback does not wait behind an
    // older one.
    view.hideCurrentSnackBar();
    view.showSnackBar(text);
  }

  weekdayLabel(weekday: number): string {
    const keys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
    // Weekdays count from 1 for Monday to 7 for Sunday, so 1 reads index 0, 'mon', and 7 reads
    // index 6, 'sun'. A number outside that range finds nothing and takes the 'unknown' text.
    const key = keys[weekday - 1];
    return this.t(`zezerir_weekday_${key ?? 'unknown'}`);
  }

  statusLabel(status: ZezeRirActivityStatus): string {
    // The status value itself is the end of the text key, so renaming a status value also means
    // renaming its text.
    return this.t(`zezerir_status_${status}`);
  }

  /** Today's activities by start. */
  todayActivities(): ZezeRirActivity[] {
    return activitiesOnWeekday(this.state.activities, isoWeekdayOf(this.now())).sort(
      (a, b) => a.startMinute - b.startMinute,
    );
  }

  currentWeekStart(date: Date): Date {
    return zezeRirWeekStart(date);
  }

  buildWeeklyReportSummary(): ZezeRirWeeklyReportSummary {
    return zezeRirWeeklyReport(this.state.activities, this.state.statusMap, this.now(), (day) =>
      this.weekdayLabel(day),
    );
  }
}
