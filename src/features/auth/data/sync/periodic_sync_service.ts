import type {
  PeriodicSyncService as PeriodicSync,
  WpAuthService,
} from '@/core/network/account_services';

export const periodicSyncIntervalMs = 900_000;

/** What one run needs of the offline queue. */
export interface PendingRequestReplayer {
  replayPending(): Promise<void>;
}

/** What one run needs of the sync service. */
export interface RunnableSync {
  fullSync(): Promise<void>;
  syncProfile(): Promise<void>;
}

/**
 * Brings the learner's data and the website into step while someone is signed in: one run when
 * started and one every 900 s. A run replays the parked requests, then the full sync, then the
 * profile sync; a failing step ends the run.
 */
export class PeriodicSyncService implements PeriodicSync {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running = false;

  constructor(
    private readonly authService: WpAuthService,
    private readonly offlineQueue: PendingRequestReplayer,
    private readonly createSyncService: () => RunnableSync,
  ) {}

  get isStarted(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      void this.runOnce();
    }, periodicSyncIntervalMs);
    void this.runOnce();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One run; a run already in progress makes this one return at once. */
  async runOnce(): Promise<void> {
    if (this.running) return;
    let token: string | null;
    try {
      token = await this.authService.getValidAccessToken();
    } catch {
      return;
    }
    if (token === null || this.running) return;
    this.running = true;
    try {
      await this.offlineQueue.replayPending();
      const sync = this.createSyncService();
      await sync.fullSync();
      await sync.syncProfile();
    } catch {
      // What was not sent stays queued; the next tick tries again.
    } finally {
      this.running = false;
    }
  }
}
