import { isServiceContainerInstalled, service } from '@/core/di/installed_container';
import { extendedLocalizationsKey } from './l10n_services';

/**
 * The installed container's packaged message text for `key` in `languageCode`, for the text API,
 * which is made anywhere without a container at hand. Null, as before the maps are loaded, when no
 * container is installed: an error screen still gets its texts.
 */
export function packagedMessage(languageCode: string, key: string): string | null {
  if (!isServiceContainerInstalled()) return null;
  return service(extendedLocalizationsKey).get(languageCode, key);
}
