import {
  isValidTimeOfDay,
  nextDailyOccurrence,
  NotificationPermission,
  type DailyNotificationRequest,
  type LocalNotifications,
} from './local_notifications';

type Timer = ReturnType<typeof setTimeout>;

/** Longest delay a browser timer keeps; longer waits are taken in steps. */
const maxTimerDelayMs = 2_147_000_000;

/**
 * Browser notifications. A browser cannot ask the operating system to show a notification while
 * the app is closed: a daily notification is shown by a timer of this page, so it appears only
 * while the app is open (in a tab, or installed), and the schedule is made again at every start.
 * Nothing here throws; a browser without the Notification API answers `unsupported` and false.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly timers = new Map<number, Timer>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  private static get api(): typeof Notification | null {
    return typeof Notification === 'function' ? Notification : null;
  }

  async requestPermission(): Promise<NotificationPermission> {
    const api = WebLocalNotifications.api;
    if (!api) return NotificationPermission.unsupported;
    try {
      const answer = api.permission === 'default' ? await api.requestPermission() : api.permission;
      return answer === 'granted' ? NotificationPermission.granted : NotificationPermission.denied;
    } catch {
      return NotificationPermission.denied;
    }
  }

  async scheduleDaily(request: DailyNotificationRequest): Promise<boolean> {
    await this.cancel(request.id);
    const api = WebLocalNotifications.api;
    if (!api || api.permission !== 'granted') return false;
    if (!isValidTimeOfDay(request.hour, request.minute)) return false;
    try {
      this.arm(request);
      return true;
    } catch {
      return false;
    }
  }

  cancel(id: number): Promise<void> {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    return Promise.resolve();
  }

  private arm(request: DailyNotificationRequest): void {
    const now = this.now();
    const at = nextDailyOccurrence(now, request.hour, request.minute, request.timeZone);
    const wait = at.getTime() - now.getTime();
    const timer = setTimeout(
      () => {
        if (wait <= maxTimerDelayMs) this.show(request);
        this.arm(request);
      },
      Math.min(wait, maxTimerDelayMs),
    );
    this.timers.set(request.id, timer);
  }

  private show(request: DailyNotificationRequest): void {
    try {
      const api = WebLocalNotifications.api;
      if (!api || api.permission !== 'granted') return;
      new api(request.title, {
        body: request.body,
        tag: `${request.channelId}:${request.id}`,
        data: request.payload,
      });
    } catch {
      // Some browsers allow notifications only from a service worker; the reminder is skipped.
    }
  }
}

WebLocalNotifications satisfies new () => LocalNotifications;
