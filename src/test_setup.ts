// Shared set-up of the unit tests: IndexedDB for Node, so stores run on the real API.
import 'fake-indexeddb/auto';
import { beforeAll } from 'vitest';

// What a file's code has reached by the time its tests start decides what it is given, so a pure
// test pays for neither the browser's adapters nor the four message tables (12k generated lines).
const containerModule = '/src/core/di/installed_container.ts';
const tablesModule = '/src/core/l10n/arb_strings_for_language.ts';

interface VitestWorkerModules {
  readonly evaluatedModules?: { readonly idToModuleMap?: ReadonlyMap<string, unknown> };
}

function fileReached(module: string): boolean {
  const worker = (globalThis as { __vitest_worker__?: VitestWorkerModules }).__vitest_worker__;
  const modules = worker?.evaluatedModules?.idToModuleMap;
  // Without the runner's module map (another Vitest), every file gets everything, as before.
  if (!modules) return true;
  for (const id of modules.keys()) if (id.endsWith(module)) return true;
  return false;
}

beforeAll(async () => {
  if (fileReached(containerModule)) {
    // The services run on the browser's adapters, as in the app; Node gets IndexedDB from above.
    // Each test that needs its own services installs its own container on these adapters.
    const [{ createWebPlatformAdapters }, { installTestContainer }] = await Promise.all([
      import('@/app/bootstrap/web_platform_adapters'),
      import('@/core/di/testing/test_container'),
    ]);
    installTestContainer(() => {}, createWebPlatformAdapters());
  }
  // The message tables load on demand in the app; tests read any language's texts at once.
  if (fileReached(tablesModule)) {
    const { ArbTables } = await import('@/core/l10n/arb_strings_for_language');
    await ArbTables.loadAll();
  }
});
