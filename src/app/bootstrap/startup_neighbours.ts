/**
 * What the start-up uses of the notifications part of the app: the notification scheduler and
 * the push hub. That part binds its own implementations with `StartupNeighbours.bind` when it is
 * built in; until then the start-up finds the scheduler "not available", logs that and goes on.
 */

/** The deep-link subscription (`DeepLinkService`), started after the first frame. */
export interface StartupDeepLinkService {
  initialize(): Promise<void>;
}

/** Rebuilds every scheduled reminder from the current notification settings. */
export interface NotificationScheduler {
  refreshNotificationSchedule(): Promise<void>;
}

export interface StartupNeighbourFactories {
  readonly notificationScheduler: () => NotificationScheduler;
  /** Creates (and starts) the push hub on the app's first build; a no-op until bound. */
  readonly pushHub: () => void;
}

const unavailable = (what: string) => () =>
  Promise.reject(new Error(`${what} is not available yet.`));

const defaults: StartupNeighbourFactories = {
  notificationScheduler: () => ({
    refreshNotificationSchedule: unavailable('The notification scheduler'),
  }),
  pushHub: () => {},
};

let factories: StartupNeighbourFactories = defaults;

export class StartupNeighbours {
  /** Replaces some factories; the others stay as they are. */
  static bind(overrides: Partial<StartupNeighbourFactories>): void {
    factories = { ...factories, ...overrides };
  }

  static get factories(): StartupNeighbourFactories {
    return factories;
  }

  /** Tests only: back to the unbound factories. */
  static resetForTesting(): void {
    factories = defaults;
  }
}
