// Shared set-up of the unit tests: IndexedDB for Node, so stores run on the real API.
import 'fake-indexeddb/auto';
