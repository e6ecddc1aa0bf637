import type { AppLifecycleReader, AppLifecycleSource, AppLifecycleState } from './app_lifecycle';

/** A lifecycle that changes when a test says so (tests, Node). */
export class MemoryAppLifecycle {
  private readonly observers = new Set<(state: AppLifecycleState) => void>();

  readonly source: AppLifecycleSource = (observer) => {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  };

  /** The state now: unknown until a test sets it or emits one. */
  state: AppLifecycleState | null = null;

  readonly current: AppLifecycleReader = () => this.state;

  /** How many observers listen now. */
  get observerCount(): number {
    return this.observers.size;
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const observer of [...this.observers]) observer(state);
  }
}
