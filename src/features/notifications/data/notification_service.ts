/**
 * The one owner of the local-notification plugin: channels, the tap handler, the tap that launched
 * the app, and the routing of a tap to the tutor, the chatroom, the live classes or a detail dialog.
 */
import type {
  ConversationNotificationOptions,
  LocalNotificationPlugin,
  NotificationService as CoreNotificationService,
} from '@/core/di/notification_ports';
import type { LocalNotifications } from '@/core/platform/local_notifications';
import { ScheduleRepeat } from '@/core/platform/local_notifications';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import type { AppNavigator, NavigatorKey } from '@/core/routing/app_navigator';
import { AiChatbotRouteArgs } from '@/core/routing/route_args';
import { createLogger, errorText, type AppLogger } from '@/core/utils/app_logger';
import { NotificationChannels, startupChannels } from '../domain/notification_channels';
import {
  buildNotificationPayload,
  parseNotificationPayload,
  type NotificationPayloadFields,
  type ParsedNotificationPayload,
} from '../domain/notification_payload';

/** What the detail dialog of a tapped notification shows. */
export interface TappedNotificationDetail {
  readonly title: string;
  readonly body: string;
  readonly fullContent: string;
  /** The payload's "type": a channel id, or "system". */
  readonly type: string;
}

/**
 * Shows the detail dialog over the current page; false when the app has no page to show it on
 * yet (the tap then waits).
 */
export type NotificationDetailPresenter = (detail: TappedNotificationDetail) => boolean;

export interface NotificationServiceOptions {
  /** The process-wide plugin; taken at the first initialisation. */
  readonly plugin: () => LocalNotifications;
  readonly navigatorKey: NavigatorKey;
  readonly presentDetail: NotificationDetailPresenter;
  /**
   * Reads a tutor scenario from its payload form; throws (or rejects) on a text that is none. It
   * may answer later, when the tutor's code loads on the first tap. Absent while the tutor's
   * scenarios are not part of the app: an invite then opens the tutor without one.
   */
  readonly parseScenario?: ((text: string) => unknown) | null;
  readonly now?: () => Date;
  /** The app's local zone, in which scheduled times are kept. */
  readonly timeZone?: () => string;
  readonly logger?: AppLogger;
}

const chatbotInviteType = 'chatbot_invite';
const defaultTitle = 'اعلان';

function positiveText(id: number | undefined): string | undefined {
  return id !== undefined && id > 0 ? String(id) : undefined;
}

export class NotificationService implements CoreNotificationService {
  private boundPlugin: LocalNotifications | null = null;
  private pendingTap: ParsedNotificationPayload | null = null;
  private initialized = false;
  private running: Promise<void> | null = null;
  private readonly log: AppLogger;
  private readonly now: () => Date;
  private readonly timeZone: () => string;

  constructor(private readonly options: NotificationServiceOptions) {
    this.log = options.logger ?? createLogger('NotificationService');
    this.now = options.now ?? (() => new Date());
    this.timeZone = options.timeZone ?? (() => 'Asia/Tehran');
  }

  /** The tap payload: the text every notification of the app carries. */
  static buildNotificationPayload(fields: NotificationPayloadFields): string {
    return buildNotificationPayload(fields);
  }

  static _parsePayload(payload: string | null | undefined): ParsedNotificationPayload | null {
    return parseNotificationPayload(payload);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get plugin(): LocalNotificationPlugin {
    if (!this.boundPlugin) throw new Error('NotificationService is not initialised.');
    return this.boundPlugin;
  }

  /**
   * The first call sets everything up (once, however many callers wait for it); a failure leaves
   * the service uninitialised, so the next call tries again. Later calls only deliver a tap that
   * waits for the app's pages.
   */
  initialize(): Promise<void> {
    if (this.initialized) {
      this._flushPendingPayload();
      return Promise.resolve();
    }
    this.running ??= this.setUp().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async setUp(): Promise<void> {
    const plugin = this.options.plugin();
    this.boundPlugin = plugin;
    for (const channel of startupChannels) await plugin.createChannel(channel);
    await plugin.initialize((payload) => this._handleNotificationResponse(payload));
    const launch = await plugin.takeLaunchPayload();
    if (launch !== null) this._handleNotificationResponse(launch);
    this._flushPendingPayload();
    this.initialized = true;
  }

  /** A chat or live-class message shown at once; nothing before the first initialisation. */
  async showConversationNotification(
    id: number,
    title: string,
    body: string,
    channelId: string,
    senderName: string,
    options: ConversationNotificationOptions = {},
  ): Promise<void> {
    if (!this.initialized || !this.boundPlugin) return;
    const channel =
      channelId === NotificationChannels.liveClass.id
        ? NotificationChannels.liveClass
        : { ...NotificationChannels.chatroomMessages, id: channelId };
    const payload = buildNotificationPayload({
      title,
      body,
      full: body,
      type: channelId,
      ...(options.route === undefined ? {} : { route: options.route }),
      ...optionalIds(options.threadId, options.sessionId),
      ...(options.collapseKey === undefined ? {} : { collapse: options.collapseKey }),
    });
    // A browser notification has no conversation layout: the sender's name stays unused there.
    void senderName;
    await this.boundPlugin.show({ id, title, body, channel, payload });
  }

  /** A live-class alarm at `at`; nothing before the first initialisation or for a past time. */
  async scheduleReminderNotification(
    id: number,
    title: string,
    body: string,
    threadId: number,
    sessionId: number,
    at: Date,
  ): Promise<void> {
    if (!this.initialized || !this.boundPlugin) return;
    if (at.getTime() < this.now().getTime()) return;
    const payload = buildNotificationPayload({
      title,
      body,
      full: body,
      type: NotificationChannels.liveClass.id,
      route: NotificationChannels.liveClass.id,
      ...optionalIds(threadId, sessionId),
    });
    await this.boundPlugin.zonedSchedule(
      { id, title, body, channel: NotificationChannels.liveClass, payload },
      { at, timeZone: this.timeZone(), repeat: ScheduleRepeat.once },
    );
  }

  /** Asks for the permission to post notifications; the answer is not kept. */
  async requestRuntimePermissions(): Promise<void> {
    if (!this.initialized || !this.boundPlugin) return;
    await this.boundPlugin.requestPermission();
  }

  /** The plugin's tap handler; also called for the tap that launched the app. */
  _handleNotificationResponse(payload: string | null | undefined): void {
    const pairs = parseNotificationPayload(payload);
    if (!pairs) return;
    this.route(pairs);
  }

  /** Delivers the waiting tap when the app's pages exist; else it keeps waiting. */
  _flushPendingPayload(): void {
    const pending = this.pendingTap;
    if (!pending || !this.navigator()) return;
    this.pendingTap = null;
    this.route(pending);
  }

  private navigator(): AppNavigator | null {
    return this.options.navigatorKey.currentState;
  }

  private route(pairs: ParsedNotificationPayload): void {
    try {
      const scenario = pairs.scenario;
      if (pairs.type === chatbotInviteType && scenario !== undefined) {
        this.openChatbotWithScenario(scenario);
        return;
      }
      if (this.openRoutedDestination(pairs)) return;
      this.openNotificationDetails(pairs);
    } catch (error) {
      this.log.warning(`Notification tap failed: ${errorText(error)}`);
    }
  }

  private openChatbotWithScenario(value: string): void {
    const navigator = this.navigator();
    if (!navigator) {
      this.pendingTap = { type: chatbotInviteType, scenario: value };
      return;
    }
    const chatbot = AppRoutes.homeFeature(HomeFeature.aiChatbot);
    const open = (scenario: unknown): void => {
      if (scenario === null) navigator.go(chatbot);
      else navigator.go(chatbot, { extra: new AiChatbotRouteArgs(scenario) });
    };
    let scenario: unknown = null;
    try {
      scenario = this.options.parseScenario ? this.options.parseScenario(value) : null;
    } catch {
      scenario = null;
    }
    // A scenario read later still opens the tutor: with it once read, without it on a failure.
    if (scenario instanceof Promise) {
      scenario.then(open, (error: unknown) => {
        this.log.warning(`Invitation scenario unreadable: ${errorText(error)}`);
        open(null);
      });
      return;
    }
    open(scenario);
  }

  private openRoutedDestination(pairs: ParsedNotificationPayload): boolean {
    const route = pairs.route;
    if (route !== HomeFeature.chatroom && route !== HomeFeature.liveClass) return false;
    const navigator = this.navigator();
    if (!navigator) {
      this.pendingTap = { ...pairs };
      return true;
    }
    if (route === HomeFeature.chatroom) {
      const thread = encodeURIComponent(pairs.thread ?? '0');
      navigator.go(`${AppRoutes.homeFeature(HomeFeature.chatroom)}?thread=${thread}`);
    } else {
      navigator.go(AppRoutes.homeFeature(HomeFeature.liveClass));
    }
    return true;
  }

  private openNotificationDetails(pairs: ParsedNotificationPayload): void {
    const body = pairs.body ?? '';
    const detail: TappedNotificationDetail = {
      title: pairs.title ?? defaultTitle,
      body,
      fullContent: pairs.full ?? body,
      type: pairs.type ?? 'system',
    };
    if (!this.navigator() || !this.options.presentDetail(detail)) {
      this.pendingTap = {
        title: detail.title,
        body: detail.body,
        full: detail.fullContent,
        type: detail.type,
      };
    }
  }
}

function optionalIds(
  threadId: number | undefined,
  sessionId: number | undefined,
): Pick<NotificationPayloadFields, 'thread' | 'session'> {
  const thread = positiveText(threadId);
  const session = positiveText(sessionId);
  return {
    ...(thread === undefined ? {} : { thread }),
    ...(session === undefined ? {} : { session }),
  };
}
