/**
 * Keeps the tabs of the app in step on the one stored session. A refresh token is rotated by every
 * refresh and a reused one signs the learner out, so two tabs must never refresh at once: the
 * refresh and every session write hold one lock shared by all tabs, and each session change is
 * announced to the other tabs, which then read the stored session again.
 */
export interface SessionTabSync {
  /** Runs `action` while holding the account lock of every tab; the lock is not re-entrant. */
  runExclusive<T>(action: () => Promise<T>): Promise<T>;
  /** Tells the other tabs that the stored session changed. */
  announce(): void;
  /** Hears the other tabs' announcements; the returned function stops listening. */
  onAnnounce(listener: () => void): () => void;
  /** Stops listening and releases the channel. */
  close(): void;
}

export const defaultSessionChannelName = 'zavrelo_auth_session';

// Where the platform has no Web Locks (Node), one lock per name for the whole process; every
// service of the process then shares it, as tabs share a Web Lock.
const processLocks = new Map<string, Promise<unknown>>();

function runWithProcessLock<T>(name: string, action: () => Promise<T>): Promise<T> {
  const previous = processLocks.get(name) ?? Promise.resolve();
  const run = previous.then(action, action);
  const tail = run.catch(() => undefined);
  processLocks.set(name, tail);
  void tail.then(() => {
    if (processLocks.get(name) === tail) processLocks.delete(name);
  });
  return run;
}

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | null {
  const nav = (globalThis as { navigator?: { locks?: WebLocks } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

/** Web Locks and a BroadcastChannel where the platform has them, process-wide stand-ins if not. */
export class BrowserSessionTabSync implements SessionTabSync {
  private readonly channel: BroadcastChannel | null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly name: string = defaultSessionChannelName) {
    this.channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name);
    if (this.channel) {
      // A listening channel must not keep a Node process alive.
      (this.channel as { unref?: () => void }).unref?.();
      this.channel.onmessage = () => {
        for (const listener of [...this.listeners]) listener();
      };
    }
  }

  runExclusive<T>(action: () => Promise<T>): Promise<T> {
    const locks = webLocks();
    if (locks) return locks.request(this.name, action);
    return runWithProcessLock(this.name, action);
  }

  announce(): void {
    try {
      this.channel?.postMessage({ type: 'session_changed' });
    } catch {
      // a closed channel: the other tabs learn of the change on their next read
    }
  }

  onAnnounce(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  close(): void {
    this.listeners.clear();
    this.channel?.close();
  }
}
