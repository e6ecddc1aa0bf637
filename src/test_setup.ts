// Shared set-up of the unit tests: IndexedDB for Node, so stores run on the real API.
import 'fake-indexeddb/auto';
import { createWebPlatformAdapters } from '@/app/bootstrap/web_platform_adapters';
import { installTestContainer } from '@/core/di/testing/test_container';

// The services run on the browser's adapters, as in the app; Node gets IndexedDB from above.
// Each test that needs its own services installs its own container on these adapters.
installTestContainer(() => {}, createWebPlatformAdapters());

// The message tables load on demand in the app; tests read any language's texts at once.
const { ArbTables } = await import('@/core/l10n/arb_strings_for_language');
await ArbTables.loadAll();
