/** One app-wide lock, so no two full syncs overlap; waiters are served first come, first served. */
export class SyncCoordinator {
  private locked = false;
  private readonly waiters: Array<() => void> = [];

  /** Runs `action` while holding the lock; a failure releases it and reaches the caller. */
  async runExclusive<T>(action: () => Promise<T>): Promise<T> {
    while (this.locked) {
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
      });
    }
    this.locked = true;
    try {
      return await action();
    } finally {
      this.locked = false;
      this.waiters.shift()?.();
    }
  }
}
