import {
  nextRepeatAfter,
  ScheduleRepeat,
  type LocalNotification,
  type PendingNotification,
  type ZonedSchedule,
} from './local_notifications';

/** Where the pending notifications outlive a reload. */
export interface PendingNotificationStore {
  load(): Promise<readonly PendingNotification[]>;
  save(entries: readonly PendingNotification[]): Promise<void>;
}

export class MemoryPendingNotificationStore implements PendingNotificationStore {
  entries: readonly PendingNotification[] = [];

  load(): Promise<readonly PendingNotification[]> {
    return Promise.resolve(this.entries);
  }

  save(entries: readonly PendingNotification[]): Promise<void> {
    this.entries = entries;
    return Promise.resolve();
  }
}

export interface ScheduledNotificationBookOptions {
  readonly store: PendingNotificationStore;
  /** Shows a notification that fell due. */
  readonly present: (notification: LocalNotification) => Promise<void> | void;
  readonly now?: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

/** Longest delay a timer keeps; longer waits are taken in steps. */
const maxTimerDelayMs = 2_147_000_000;

function asPending(
  notification: LocalNotification,
  schedule: ZonedSchedule,
  dueAt: number,
): PendingNotification {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    channel: notification.channel,
    payload: notification.payload,
    ...(notification.bigText === undefined ? {} : { bigText: notification.bigText }),
    ...(notification.summary === undefined ? {} : { summary: notification.summary }),
    dueAt,
    timeZone: schedule.timeZone,
    repeat: schedule.repeat,
  };
}

function isPending(value: unknown): value is PendingNotification {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    Number.isInteger(entry.id) &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    typeof entry.payload === 'string' &&
    typeof entry.dueAt === 'number' &&
    typeof entry.timeZone === 'string' &&
    Object.values(ScheduleRepeat).includes(entry.repeat as ScheduleRepeat) &&
    entry.channel !== null &&
    typeof entry.channel === 'object'
  );
}

/**
 * The scheduled notifications of a platform that has no scheduler of its own: each one is shown
 * by a timer of this process, and the list is kept in a store so that a reload arms them again.
 * One entry per id: a new schedule replaces the old one. At the first use the stored list is read;
 * a one-shot that fell due meanwhile is dropped and a repeating one moves on to its next time, so
 * nothing missed is shown late.
 */
export class ScheduledNotificationBook {
  private readonly entries = new Map<number, PendingNotification>();
  private readonly timers = new Map<number, Timer>();
  private loaded: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private readonly now: () => number;

  constructor(private readonly options: ScheduledNotificationBookOptions) {
    this.now = options.now ?? (() => Date.now());
  }

  /** Reads the stored list once and arms its timers. */
  ready(): Promise<void> {
    this.loaded ??= this.restore();
    return this.loaded;
  }

  async schedule(notification: LocalNotification, schedule: ZonedSchedule): Promise<void> {
    await this.ready();
    this.disarm(notification.id);
    const dueAt = nextRepeatAfter(
      schedule.at.getTime(),
      schedule.repeat,
      schedule.timeZone,
      this.now(),
    );
    if (dueAt === null) {
      // A one-shot for a moment already past is never shown.
      this.entries.delete(notification.id);
    } else {
      const entry = asPending(notification, schedule, dueAt);
      this.entries.set(entry.id, entry);
      this.arm(entry);
    }
    await this.persist();
  }

  async cancel(id: number): Promise<void> {
    await this.ready();
    this.disarm(id);
    if (this.entries.delete(id)) await this.persist();
  }

  async cancelAll(): Promise<void> {
    await this.ready();
    for (const id of [...this.timers.keys()]) this.disarm(id);
    this.entries.clear();
    await this.persist();
  }

  async list(): Promise<readonly PendingNotification[]> {
    await this.ready();
    return [...this.entries.values()].sort((a, b) => a.dueAt - b.dueAt || a.id - b.id);
  }

  /** Stops every timer (the entries stay stored). */
  dispose(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
  }

  private async restore(): Promise<void> {
    let stored: readonly unknown[] = [];
    try {
      stored = await this.options.store.load();
    } catch {
      // An unreadable list is as good as none: the next rebuild writes it anew.
    }
    const now = this.now();
    let changed = false;
    for (const value of stored) {
      if (!isPending(value)) {
        changed = true;
        continue;
      }
      const dueAt = nextRepeatAfter(value.dueAt, value.repeat, value.timeZone, now);
      if (dueAt === null) {
        changed = true;
        continue;
      }
      if (dueAt !== value.dueAt) changed = true;
      // Entries scheduled before the list was read are newer than the stored ones.
      if (!this.entries.has(value.id)) this.entries.set(value.id, { ...value, dueAt });
    }
    for (const entry of this.entries.values()) this.arm(entry);
    if (changed) await this.persist();
  }

  private arm(entry: PendingNotification): void {
    this.disarm(entry.id);
    const wait = Math.max(0, entry.dueAt - this.now());
    const timer = setTimeout(
      () => {
        this.timers.delete(entry.id);
        if (wait > maxTimerDelayMs) {
          this.arm(entry);
          return;
        }
        void this.fire(entry);
      },
      Math.min(wait, maxTimerDelayMs),
    );
    this.timers.set(entry.id, timer);
  }

  private async fire(entry: PendingNotification): Promise<void> {
    if (this.entries.get(entry.id) !== entry) return;
    const next = nextRepeatAfter(entry.dueAt, entry.repeat, entry.timeZone, this.now());
    if (next === null) {
      this.entries.delete(entry.id);
    } else {
      const moved = { ...entry, dueAt: next };
      this.entries.set(entry.id, moved);
      this.arm(moved);
    }
    const saved = this.persist();
    try {
      await this.options.present(entry);
    } catch {
      // A notification the platform refused to show is skipped; the schedule goes on.
    }
    // Nobody waits for a timer: a failed write is tried again with the next change.
    await saved.catch(() => undefined);
  }

  private disarm(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  /** Writes the list after the writes before it, so the last one holds. */
  private persist(): Promise<void> {
    const snapshot = [...this.entries.values()];
    this.saving = this.saving.catch(() => undefined).then(() => this.options.store.save(snapshot));
    return this.saving;
  }
}
