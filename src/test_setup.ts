// Shared set-up of the unit tests: IndexedDB for Node, so stores run on the real API.
import 'fake-indexeddb/auto';
import {
  bindWebPlatformAdapters,
  webPlatformAdapters,
} from '@/app/bootstrap/web_platform_adapters';
import { platformAdaptersKey } from '@/core/di/core_services';
import { installServiceContainer } from '@/core/di/installed_container';
import { ServiceContainer } from '@/core/di/service_container';

// The services run on the browser's adapters, as in the app; Node gets IndexedDB from above.
bindWebPlatformAdapters();
installServiceContainer(new ServiceContainer().provide(platformAdaptersKey, webPlatformAdapters));

// The message tables load on demand in the app; tests read any language's texts at once.
const { ArbTables } = await import('@/core/l10n/arb_strings_for_language');
await ArbTables.loadAll();
