export type StreamListener<T> = (value: T) => void;

export interface StreamSubscription {
  unsubscribe(): void;
}

/**
 * A stream of events for any number of listeners; a listener hears only what is added after it
 * started listening. `subscribe` fits observable consumers such as jotai's `atomWithObservable`.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  /** Starts listening; the returned function stops it. */
  listen(listener: StreamListener<T>): () => void {
    // Each call is its own subscription, even for a function that already listens.
    const own: StreamListener<T> = (value) => listener(value);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  subscribe(observer: StreamListener<T> | { next: StreamListener<T> }): StreamSubscription {
    const next = typeof observer === 'function' ? observer : (v: T) => observer.next(v);
    return { unsubscribe: this.listen(next) };
  }

  /**
   * Hands the value to every listener. One that throws does not keep it from the others: its
   * error is raised again on its own, as an uncaught error of the app.
   */
  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
