/**
 * The steps of the start-up as they ran, in order, with their outcome: a record the browser
 * tests read (`window.__zavreloStartupTrace`) to check the order. It holds step names only.
 */
export type StartupStepOutcome = 'ok' | 'failed' | 'skipped';

export interface StartupTraceEntry {
  readonly step: string;
  readonly outcome: StartupStepOutcome;
  /** When the step ended, in ms since the page started loading. */
  readonly at: number;
}

declare global {
  interface Window {
    __zavreloStartupTrace?: readonly StartupTraceEntry[];
  }
}

const entries: StartupTraceEntry[] = [];

export const StartupTrace = {
  record(step: string, outcome: StartupStepOutcome = 'ok'): void {
    entries.push({ step, outcome, at: performance.now() });
  },

  get entries(): readonly StartupTraceEntry[] {
    return entries;
  },

  /** Puts the trace on `window` for the browser tests. */
  expose(): void {
    if (typeof window !== 'undefined') window.__zavreloStartupTrace = entries;
  },

  /** Tests only. */
  clear(): void {
    entries.length = 0;
  },
} as const;
