import type { ExternalLauncher } from './external_launcher';
import { platformAdapters } from './platform_adapters';

let shared: ExternalLauncher | null = null;

/** The launcher the app uses (the platform's, made on first use); tests may put another in its place. */
export const ExternalLaunchers = {
  get current(): ExternalLauncher {
    shared ??= platformAdapters().externalLauncher();
    return shared;
  },
  replace(launcher: ExternalLauncher | null): void {
    shared = launcher;
  },
} as const;
