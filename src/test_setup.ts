// Shared set-up of the unit tests: IndexedDB for Node, so stores run on the real API.
import 'fake-indexeddb/auto';
import { beforeAll } from 'vitest';
import { createWebPlatformAdapters } from '@/app/bootstrap/web_platform_adapters';
import { installTestContainer } from '@/core/di/testing/test_container';

// The services run on the browser's adapters, as in the app; Node gets IndexedDB from above.
// Each test that needs its own services installs its own container on these adapters.
installTestContainer(() => {}, createWebPlatformAdapters());

// The message tables load on demand in the app; tests read any language's texts at once. They
// are loaded only for a file whose code has reached them by the time its tests start, so a file
// that shows no text pays nothing for the four tables (12k generated lines).
const tablesModule = '/src/core/l10n/arb_strings_for_language.ts';

function fileReachedTables(): boolean {
  const worker = (globalThis as { __vitest_worker__?: VitestWorkerModules }).__vitest_worker__;
  const modules = worker?.evaluatedModules?.idToModuleMap;
  // Without the runner's module map (another Vitest), every file gets the tables, as before.
  if (!modules) return true;
  for (const id of modules.keys()) if (id.endsWith(tablesModule)) return true;
  return false;
}

interface VitestWorkerModules {
  readonly evaluatedModules?: { readonly idToModuleMap?: ReadonlyMap<string, unknown> };
}

beforeAll(async () => {
  if (!fileReachedTables()) return;
  const { ArbTables } = await import('@/core/l10n/arb_strings_for_language');
  await ArbTables.loadAll();
});
