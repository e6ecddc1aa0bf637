import { MemoryPrinter } from '@/core/platform/print.memory';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';

/**
 * Browser-test hooks of printing: the test bundle's printer records each job instead of opening
 * the system dialog (which a headless browser cannot show), and a test reads the jobs through
 * `window.__zavreloE2ePrints`. Part of the test bundle only.
 */

// The page's one printer: the start-up puts it in the adapters before any screen prints.
const printer = new MemoryPrinter();

/** The adapters with the recording printer, unless the setup asks for the browser's own. */
export function e2ePrintAdapters(adapters: PlatformAdapters): PlatformAdapters {
  if (window.__zavreloE2eSetup?.systemPrinter === true) return adapters;
  return { ...adapters, printer: () => printer };
}

export interface E2ePrintsHandle {
  /** The jobs printed so far: their names, the first bytes as text, and their size. */
  jobs(): { name: string; head: string; size: number }[];
}

declare global {
  interface Window {
    __zavreloE2ePrints?: E2ePrintsHandle;
  }
}

export function installPrintHooks(): void {
  window.__zavreloE2ePrints = {
    jobs: () =>
      printer.jobs.map((job) => ({
        name: job.name,
        head: new TextDecoder('latin1').decode(job.bytes.subarray(0, 8)),
        size: job.bytes.length,
      })),
  };
}
