// The conjugation game's verb loader: one per process, so its verb list is read once. It loads
// with the game's page.
import { apiClientKey, wpAuthServiceKey } from '@/core/di/core_services';
import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';
import { fetchAppAsset } from '@/core/platform/app_assets';
import { VerbConjugationLoader } from './verb_conjugation_loader';

export const verbConjugationLoaderKey = serviceKey(
  'verbConjugationLoader',
  (c) =>
    new VerbConjugationLoader({
      loadAsset: (path) => fetchAppAsset(path),
      apiClient: () => c.get(apiClientKey),
      accessToken: () => c.get(wpAuthServiceKey).getValidAccessToken(),
    }),
);

export const verbConjugationLoaderProvider = serviceProvider(verbConjugationLoaderKey);
