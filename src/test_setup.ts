// Shared set-up of the unit tests: IndexedDB for Node, so stores run on the real API.
import 'fake-indexeddb/auto';

// The message tables load on demand in the app; tests read any language's texts at once.
const { ArbTables } = await import('@/core/l10n/arb_strings_for_language');
await ArbTables.loadAll();
