// The push hub: while a learner is signed in it registers the device, polls the push inbox on two
// timers and on every lifecycle change, keeps its own realtime socket, and turns items into local
// notifications, centre entries and class reminders.
import type {
  ConversationNotificationOptions,
  NotificationService,
} from '@/core/di/notification_ports';
import type { JsonMap } from '@/core/network/api_response_utils';
import type {
  AppLifecycleReader,
  AppLifecycleSource,
  AppLifecycleState,
} from '@/core/platform/app_lifecycle';
import type { NotificationSettings } from '@/core/settings/notification_settings';
import type { AppLogger } from '@/core/utils/app_logger';
import type { AppPushPresence } from '@/features/app_push/domain/app_push_presence';
import {
  _asString,
  AppPushItem,
  AppPushNotificationIds,
  type AppPushAlarm,
} from './app_push_models';
import type { AppPushService } from './app_push_service';

export interface AppPushSyncOptions {
  /** Drop the hub's realtime connection and make it again. */
  readonly reconnect?: boolean;
  /** Show the inbox's items as notifications, not only take them in. */
  readonly showInbox?: boolean;
}

/** What the hub uses of its realtime connection. */
export interface AppPushSocket {
  connect(token: string): Promise<boolean>;
  disconnect(): void;
  readonly isConnected: boolean;
  readonly pushEvents: { listen(listener: (event: JsonMap) => void): () => void };
}

/** One entry of the in-app notification centre. */
export interface AppPushCentreEntry {
  readonly title: string;
  readonly body: string;
  readonly metadata: { route: string; thread_id: number; session_id: number };
}

export interface AppPushHubOptions {
  /** Read at the first use: the hub exists before the transport may be made. */
  readonly service: () => AppPushService;
  readonly presence: AppPushPresence;
  readonly notifications: () => NotificationService;
  /** Made at the first connect, so the realtime client loads only when a learner needs it. */
  readonly openSocket: () => Promise<AppPushSocket>;
  readonly lifecycle: AppLifecycleSource;
  readonly lifecycleState: AppLifecycleReader;
  readonly settings: () => NotificationSettings;
  readonly locale: () => string;
  readonly addToCentre: (entry: AppPushCentreEntry) => void;
  readonly log: AppLogger;
  readonly now?: () => number;
}

const shortSyncMs = 25_000;
const longSyncMs = 480_000;

interface ReminderText {
  readonly title: string;
  readonly body: (when: string) => string;
}

const reminderTexts: Record<string, ReminderText> = {
  '24h': {
    title: 'کلاس آنلاین فردا',
    body: (when) => (when === '' ? 'فردا کلاس آنلاین دارید.' : `فردا کلاس دارید: ${when}`),
  },
  '1h': {
    title: 'یک ساعت تا کلاس',
    body: (when) =>
      when === '' ? 'کمتر از یک ساعت تا کلاس مانده.' : `کلاس ساعت ${when} شروع می‌شود.`,
  },
  '10m': { title: '۱۰ دقیقه تا کلاس', body: () => 'دکمه ورود به کلاس الان فعال است.' },
  starting: { title: 'کلاس آنلاین شروع شد', body: () => 'وارد کلاس شوید — جلسه الان باز است.' },
};
const otherReminder: ReminderText = {
  title: 'کلاس آنلاین',
  body: (when) => (when === '' ? 'یادآوری کلاس آنلاین' : when),
};

export class AppPushHub {
  private started = false;
  /** Counts the stops, so a sync that outlives one drops what it fetched for the last learner. */
  private stops = 0;
  private syncing = false;
  /** A reconnecting sync asked for while one ran: a settings change must still reach the site. */
  private resyncAfter = false;
  private stopObserving: (() => void) | null = null;
  private stopListening: (() => void) | null = null;
  private timers: ReturnType<typeof setInterval>[] = [];
  private socketLoad: Promise<AppPushSocket> | null = null;
  private socket: AppPushSocket | null = null;
  // Kept for the life of the process: an item shown once is never shown again, whoever signs in.
  private readonly seenIds = new Set<number>();
  private readonly seenCollapseKeys = new Set<string>();
  private classAlarmIds: number[] = [];
  // The chat and class notifications shown, cancelled on sign-out for the next learner's sake.
  private readonly shownIds = new Set<number>();

  constructor(private readonly o: AppPushHubOptions) {}

  get presence(): AppPushPresence {
    return this.o.presence;
  }

  get isStarted(): boolean {
    return this.started;
  }

  private get resumed(): boolean {
    return this.o.lifecycleState() === 'resumed';
  }

  private now(): number {
    return this.o.now?.() ?? Date.now();
  }

  async start(): Promise<void> {
    if (this.started) {
      await this.syncSession();
      return;
    }
    this.started = true;
    this.stopObserving = this.o.lifecycle((state) => this.didChangeAppLifecycleState(state));
    try {
      await this.o.notifications().requestRuntimePermissions();
    } catch (error) {
      this.o.log.warning(`AppPushHub permission request failed: ${String(error)}`, error);
    }
    if (!this.started) return;
    this.listenToSocket();
    this.timers = [
      setInterval(() => void this.syncSession({ showInbox: !this.resumed }), shortSyncMs),
      setInterval(() => void this.syncSession({ reconnect: true }), longSyncMs),
    ];
    await this.syncSession({ showInbox: !this.resumed, reconnect: true });
  }

  async stop(): Promise<void> {
    this.started = false;
    this.stops += 1;
    this.resyncAfter = false;
    this.stopObserving?.();
    this.stopObserving = null;
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
    this.stopListening?.();
    this.stopListening = null;
    this.socket?.disconnect();
    await this.cancelClassReminders();
    const shown = [...this.shownIds];
    this.shownIds.clear();
    for (const id of shown) {
      try {
        await this.cancelNotification(id);
      } catch (error) {
        this.o.log.warning(`AppPushHub could not take back notification ${id}`, error);
      }
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.started) return;
    if (state === 'resumed') void this.syncSession({ showInbox: false });
    else if (state === 'paused' || state === 'inactive') void this.syncSession({ showInbox: true });
  }

  async syncSession({
    reconnect = false,
    showInbox = false,
  }: AppPushSyncOptions = {}): Promise<void> {
    if (this.syncing) {
      this.resyncAfter ||= reconnect;
      return;
    }
    const settings = this.o.settings();
    if (!settings.isEnabled || (!settings.chatroomEnabled && !settings.liveClassEnabled)) {
      this.socket?.disconnect();
      await this.cancelClassReminders();
      return;
    }
    const chatOn = settings.chatroomEnabled;
    const classOn = settings.liveClassEnabled;
    this.syncing = true;
    const stopsBefore = this.stops;
    // A sign-out while the sync was under way: nothing it fetched belongs to the next learner.
    const stoppedMeanwhile = () => this.stops !== stopsBefore;
    try {
      await this.o.service().register(chatOn, classOn, this.o.locale());
      const session = await this.o.service().session();
      if (stoppedMeanwhile()) return;
      if (!chatOn) {
        this.socket?.disconnect();
      } else if (reconnect && session.socketAuthToken !== '' && this.started) {
        const socket = await this.loadSocket();
        if (!stoppedMeanwhile()) await socket.connect(session.socketAuthToken);
        if (stoppedMeanwhile()) {
          socket.disconnect();
          return;
        }
      }
      if (session.alarms.length > 0 || this.classAlarmIds.length > 0) await this.serviceSetUp();
      if (classOn) await this.scheduleClassReminders(session.alarms);
      else await this.cancelClassReminders();
      const resumed = this.resumed;
      // Without a live socket nothing else brings these items while the app is open.
      const show = showInbox || (resumed && this.socket?.isConnected !== true);
      if (show) {
        for (const item of session.items) {
          if (stoppedMeanwhile()) return;
          if (item.kind === 'chat_message' && !chatOn) continue;
          if (item.kind === 'live_class' && !classOn) continue;
          await this._present(item);
        }
      }
      const ids = session.items.map((item) => item.id).filter((id) => id >= 1);
      if (ids.length > 0 && (showInbox || resumed)) await this.o.service().ack({ ids });
    } catch (error) {
      this.o.log.error(`AppPushHub sync failed: ${String(error)}`, error);
    } finally {
      this.syncing = false;
    }
    if (this.resyncAfter && !stoppedMeanwhile()) {
      this.resyncAfter = false;
      await this.syncSession({ reconnect: true });
    }
  }

  /** A thread opened on screen: its notification goes, and the inbox forgets its messages. */
  async onThreadRead(threadId: number): Promise<void> {
    if (threadId <= 0) return;
    await this.cancelNotification(AppPushNotificationIds.chat(threadId));
    await this.o.service().ack({ collapseKeys: [`chat:${threadId}`] });
  }

  private loadSocket(): Promise<AppPushSocket> {
    this.socketLoad ??= this.o.openSocket().then((socket) => {
      this.socket = socket;
      if (this.started) this.listenToSocket();
      return socket;
    });
    return this.socketLoad;
  }

  private listenToSocket(): void {
    if (this.socket === null || this.stopListening !== null) return;
    this.stopListening = this.socket.pushEvents.listen((event) => this.onSocketPush(event));
  }

  private onSocketPush(event: JsonMap): void {
    const settings = this.o.settings();
    if (!settings.isEnabled) return;
    const item = AppPushItem.fromSocket(event);
    if (item.kind === 'chat_message' && !settings.chatroomEnabled) return;
    if (item.kind === 'live_class' && !settings.liveClassEnabled) return;
    this._present(item).catch((error: unknown) => {
      this.o.log.error(`AppPushHub push failed: ${String(error)}`, error);
    });
  }

  async _present(item: AppPushItem): Promise<void> {
    const p = this.o.presence;
    const onScreen =
      (item.kind === 'chat_message' &&
        p.chatroomInForeground &&
        item.threadId > 0 &&
        item.threadId === p.activeChatThreadId) ||
      (item.kind === 'live_class' && p.liveClassInForeground);
    if (this.resumed && onScreen) {
      if (item.id >= 1) await this.o.service().ack({ ids: [item.id] });
      else if (item.collapseKey !== '')
        await this.o.service().ack({ collapseKeys: [item.collapseKey] });
      return;
    }
    // Not seen before the service can show it: an item marked seen and then shown by nobody
    // would be dropped when it comes again. The seen sets are updated right after this wait,
    // before any other, so overlapping presentations still show an item once.
    await this.serviceSetUp();
    if (item.id >= 1 && this.seenIds.has(item.id)) return;
    if (item.id < 1 && item.collapseKey !== '' && this.seenCollapseKeys.has(item.collapseKey))
      return;
    if (item.id >= 1) this.seenIds.add(item.id);
    if (item.collapseKey !== '') this.seenCollapseKeys.add(item.collapseKey);

    const isClass = item.kind === 'live_class';
    const marker = _asString(item.payload.marker, 'booked');
    const id = isClass
      ? AppPushNotificationIds.liveClass(item.sessionId, marker)
      : AppPushNotificationIds.chat(item.threadId);
    const options: ConversationNotificationOptions = {
      collapseKey: item.collapseKey,
      route: item.route,
      threadId: item.threadId,
      sessionId: item.sessionId,
    };
    this.shownIds.add(id);
    await this.o
      .notifications()
      .showConversationNotification(
        id,
        item.title,
        item.body,
        isClass ? 'live_class' : 'chatroom_messages',
        item.title,
        options,
      );
    try {
      this.o.addToCentre({
        title: item.title,
        body: item.body,
        metadata: { route: item.route, thread_id: item.threadId, session_id: item.sessionId },
      });
    } catch {
      // The notification is out already; the centre entry is a convenience.
    }
  }

  /**
   * The notification service shows and schedules nothing until it is set up, which the app's
   * background start does after the first frame, while the hub may run before that: wait for it,
   * or set it up now (one set-up, however many callers). When it cannot be set up, the hub goes
   * on: the centre still takes the item.
   */
  private async serviceSetUp(): Promise<void> {
    try {
      await this.o.notifications().initialize();
    } catch (error) {
      this.o.log.warning(`AppPushHub notifications not set up: ${String(error)}`, error);
    }
  }

  private async scheduleClassReminders(alarms: readonly AppPushAlarm[]): Promise<void> {
    await this.cancelClassReminders();
    const now = this.now();
    for (const alarm of alarms) {
      for (const [marker, seconds] of alarm.markers) {
        const at = seconds * 1000;
        if (at < now) continue;
        const text = reminderTexts[marker] ?? otherReminder;
        const id = AppPushNotificationIds.liveClass(alarm.sessionId, marker);
        this.classAlarmIds.push(id);
        await this.o
          .notifications()
          .scheduleReminderNotification(
            id,
            text.title,
            text.body(alarm.when),
            alarm.threadId,
            alarm.sessionId,
            new Date(at),
          );
      }
    }
  }

  private async cancelClassReminders(): Promise<void> {
    const ids = this.classAlarmIds;
    this.classAlarmIds = [];
    for (const id of ids) await this.cancelNotification(id);
  }

  private cancelNotification(id: number): Promise<void> {
    return this.o.notifications().plugin.cancel(id);
  }
}
