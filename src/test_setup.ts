// Shared set-up of the unit tests: IndexedDB for Node, so stores run on the real API.
import 'fake-indexeddb/auto';
import { bindWebPlatformAdapters } from '@/app/bootstrap/web_platform_adapters';

// The services run on the browser's adapters, as in the app; Node gets IndexedDB from above.
bindWebPlatformAdapters();

// The message tables load on demand in the app; tests read any language's texts at once.
const { ArbTables } = await import('@/core/l10n/arb_strings_for_language');
await ArbTables.loadAll();
