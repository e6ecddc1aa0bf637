/**
 * What goes wrong before the crash-report client has loaded: the entry installs this tiny
 * listener first, and the reporter takes what it caught when the client is ready. It imports
 * nothing, so the entry chunk that paints the splash stays small.
 */

/** Enough for any real start-up; a page that throws in a loop must not grow without bound. */
export const earlyErrorLimit = 50;

interface ErrorSource {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

let caught: unknown[] = [];
let uninstall: (() => void) | null = null;

function record(error: unknown): void {
  if (caught.length < earlyErrorLimit) caught.push(error);
}

/** Starts listening to uncaught errors and unhandled rejections of `target` (once). */
export function installEarlyErrorBuffer(target: ErrorSource): void {
  if (uninstall) return;
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    record(e.error ?? e.message);
  };
  const onRejection = (event: Event) => record((event as PromiseRejectionEvent).reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  uninstall = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * Stops listening and gives what was caught, oldest first; from here on the crash-report client
 * (or nobody, when reporting is off) sees uncaught errors. A second call gives nothing.
 */
export function takeEarlyErrors(): unknown[] {
  uninstall?.();
  uninstall = null;
  const taken = caught;
  caught = [];
  return taken;
}
