/**
 * Work that can wait for the first screen (a background token check, loading the crash-report
 * client, code deferred until the start is over) waits here while the start-up holds the gate, so
 * a returning start sends nothing over the network and loads nothing extra before the learner
 * sees the app. The gate opens once the first screen past the splash has painted: the router's
 * first page past its splash route, or the error app. Open unless held: code run outside the
 * app's start-up (tests, tools) never waits.
 */
let held = false;
let waiting: (() => void)[] = [];

export const FirstFrameGate = {
  /** The start-up closes the gate before its initialisation begins. */
  hold(): void {
    held = true;
  },

  /** Opens the gate: the first screen has been painted. */
  release(): void {
    held = false;
    const ready = waiting;
    waiting = [];
    for (const resume of ready) resume();
  },

  /**
   * Opens the gate after the frame being prepared now has been painted: the next animation frame
   * runs just before that paint, and a task queued from it runs after. Nothing when it is open.
   */
  releaseAfterPaint(): void {
    if (!held) return;
    requestAnimationFrame(() => setTimeout(() => FirstFrameGate.release(), 0));
  },

  /** Resolves at once when the gate is open, else when it is released. */
  passed(): Promise<void> {
    if (!held) return Promise.resolve();
    return new Promise((resolve) => waiting.push(resolve));
  },
} as const;
