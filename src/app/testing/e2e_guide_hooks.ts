import type { useStore } from 'jotai';
import type { ExternalLauncher } from '@/core/platform/external_launcher';
import { MemoryExternalLauncher } from '@/core/platform/external_launcher.memory';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';
import { weakPointsServiceProvider } from '@/shared/study_plans/study_plan_providers';

/**
 * Browser-test hooks of the guide screens: weak points written straight into their box, and,
 * when the setup asks for it, a launcher that records the links handed to the device's
 * applications instead of opening them. Part of the test bundle only.
 */

type Store = ReturnType<typeof useStore>;

export interface E2eGuideHandle {
  /** Records each rule `count` times. */
  seedWeakPoints(records: readonly { rule: string; count: number }[]): Promise<void>;
  /** The links given to the device's applications, in order (with `recordLaunches`). */
  launched(): string[];
}

declare global {
  interface Window {
    __zavreloE2eGuide?: E2eGuideHandle;
  }
}

// The page's one recording launcher: the start-up puts it in the adapters before any service is
// made, and the hooks read it.
const recordingLauncher = new MemoryExternalLauncher();

/** The adapters with the recording launcher in place when the setup asks for it. */
export function e2eGuideAdapters(adapters: PlatformAdapters): PlatformAdapters {
  if (window.__zavreloE2eSetup?.recordLaunches !== true) return adapters;
  const launcher: ExternalLauncher = recordingLauncher;
  return { ...adapters, externalLauncher: () => launcher };
}

export function installGuideHooks(store: Store): void {
  window.__zavreloE2eGuide = {
    seedWeakPoints: async (records) => {
      const weakPoints = store.get(weakPointsServiceProvider);
      for (const record of records) {
        for (let i = 0; i < record.count; i++) {
          await weakPoints.recordMistake({ rule: record.rule, context: '', correction: '' });
        }
      }
    },
    launched: () => [...recordingLauncher.launched],
  };
}
