// The in-app notification centre: the list of the running process (memory only), its notifier,
// the unread count, and the adapter through which the smart Leitner alert adds its entry.
import { atom, type useStore } from 'jotai';
import { Notifier, notifierAtom, readNotifier } from '@/core/state/notifier_atom';
import { InAppNotification, NotificationType } from '../../domain/in_app_notification';

type Store = ReturnType<typeof useStore>;

/** How long a tip or a fun item stays before it dismisses itself. */
export const autoDismissDelayMs = 8_000;

/** How long the Leitner reminder counts: a day after it was added. */
export const leitnerReminderLifetimeMs = 86_400_000;

/** The body of every Leitner reminder; its count is in the title and the full content. */
export const leitnerReminderBody = 'کارت‌های لایتنر شما تجمع کرده‌اند. همین الان مرور کنید.';

const selfDismissing: ReadonlySet<NotificationType> = new Set([
  NotificationType.educationalTip,
  NotificationType.funMeme,
]);

/**
 * The centre's state: every entry, newest first, and whether the banner is meant to show. The
 * views below are computed on each read against the clock: expired entries stay in the list
 * until they are dismissed or cleared, the views skip them.
 */
export class InAppNotificationState {
  constructor(
    readonly notifications: readonly InAppNotification[] = [],
    readonly isVisible: boolean = false,
  ) {}

  /** The unexpired entries, in list order. */
  get activeNotifications(): readonly InAppNotification[] {
    const now = new Date();
    return this.notifications.filter((n) => !n.isExpired(now));
  }

  /** The newest unexpired entry, or null when there is none. */
  get topNotification(): InAppNotification | null {
    const now = new Date();
    return this.notifications.find((n) => !n.isExpired(now)) ?? null;
  }

  /** Entries neither read nor expired. */
  get unreadCount(): number {
    const now = new Date();
    return this.notifications.filter((n) => !n.isRead && !n.isExpired(now)).length;
  }
}

/**
 * Owns the list; every operation publishes a new state holding its own list. None fails: an id
 * no entry carries changes nothing.
 */
export class InAppNotificationNotifier extends Notifier<InAppNotificationState> {
  protected build(): InAppNotificationState {
    return new InAppNotificationState();
  }

  /**
   * Puts the entry first. Ids are not de-duplicated: an id already present is then held twice.
   * A tip or a fun item is dismissed 8 s later by a timer nobody cancels; when it has gone by
   * then, that dismissal changes nothing.
   */
  addNotification(notification: InAppNotification): void {
    this.setState(new InAppNotificationState([notification, ...this.state.notifications], true));
    if (selfDismissing.has(notification.type)) {
      setTimeout(() => this.dismissNotification(notification.id), autoDismissDelayMs);
    }
  }

  /** Removes every entry with `id`. */
  dismissNotification(id: string): void {
    const left = this.state.notifications.filter((n) => n.id !== id);
    this.setState(new InAppNotificationState(left, left.length > 0));
  }

  /** Replaces every entry with `id` by its read copy, where it stands. */
  markAsRead(id: string): void {
    const { notifications, isVisible } = this.state;
    this.setState(
      new InAppNotificationState(
        notifications.map((n) => (n.id === id ? n.markedRead() : n)),
        isVisible,
      ),
    );
  }

  /** Empties the list, expired entries included. */
  clearAll(): void {
    this.setState(new InAppNotificationState([], false));
  }
}

/** The centre of the provider container: kept for its whole life, so for the process. */
export const inAppNotificationProvider = notifierAtom(() => new InAppNotificationNotifier(), {
  keepAlive: true,
});

/** The badge number: follows every change of the centre. */
export const unreadNotificationCountProvider = atom(
  (get) => get(inAppNotificationProvider).unreadCount,
);

/** What other parts of the app add to the centre through; it reaches the centre of its store. */
export class InAppNotificationAdapter {
  constructor(private readonly store: Store) {}

  /** Adds a Leitner reminder with `title` and `message` as its full text, for 24 hours. */
  showLeitnerReminder(message: string, title: string): void {
    const createdAt = new Date();
    readNotifier(this.store, inAppNotificationProvider).addNotification(
      new InAppNotification({
        title,
        body: leitnerReminderBody,
        fullContent: message,
        type: NotificationType.leitnerReminder,
        createdAt,
        expiresAt: new Date(createdAt.getTime() + leitnerReminderLifetimeMs),
      }),
    );
  }
}

const adapters = new WeakMap<Store, InAppNotificationAdapter>();

/** The adapter of `store`'s centre; one per store. */
export function readInAppNotificationAdapter(store: Store): InAppNotificationAdapter {
  let adapter = adapters.get(store);
  if (adapter === undefined) {
    adapter = new InAppNotificationAdapter(store);
    adapters.set(store, adapter);
  }
  return adapter;
}
