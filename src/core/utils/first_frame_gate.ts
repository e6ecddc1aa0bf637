/**
 * Work that can wait for the first screen (a background token check, loading the crash-report
 * client) waits here while the start-up holds the gate, so a returning start sends nothing over
 * the network and loads nothing extra before the learner sees the app. Open unless held: code
 * run outside the app's start-up (tests, tools) never waits.
 */
let held = false;
let waiting: (() => void)[] = [];

export const FirstFrameGate = {
  /** The start-up closes the gate before its initialisation begins. */
  hold(): void {
    held = true;
  },

  /** After the first frame after the splash has been painted (the app's or the error app's). */
  release(): void {
    held = false;
    const ready = waiting;
    waiting = [];
    for (const resume of ready) resume();
  },

  /** Resolves at once when the gate is open, else when it is released. */
  passed(): Promise<void> {
    if (!held) return Promise.resolve();
    return new Promise((resolve) => waiting.push(resolve));
  },
} as const;
