import { atom } from 'jotai';
import { encryptedHiveProvider } from '@/core/storage/storage_providers';
import { notifierAtom } from '@/core/state/notifier_atom';
import { AppSettingsNotifier } from './app_settings_notifier';

/**
 * The app's settings (`AppSettings`), held by `AppSettingsNotifier` for the life of the store.
 * Screens watch it with `useAtomValue`; services call `readNotifier(store, appSettingsProvider)`.
 */
export const appSettingsProvider = notifierAtom(
  (store) =>
    new AppSettingsNotifier({
      // Looked up at the first read, so a store without a hive falls back like a closed box.
      settingsBox: () => store.get(encryptedHiveProvider).box<unknown>(AppSettingsNotifier.boxName),
    }),
  { keepAlive: true },
);

const localeCodeProvider = atom((get) => get(appSettingsProvider).locale);

/** The interface locale, made of the settings' language code alone. */
export const currentLocaleProvider = atom((get) => localeOf(get(localeCodeProvider)));

export const languageSelectedProvider = atom((get) => get(appSettingsProvider).languageSelected);

export const notificationSettingsProvider = atom(
  (get) => get(appSettingsProvider).notificationSettings,
);

function localeOf(code: string): Intl.Locale {
  try {
    return new Intl.Locale(new Intl.Locale(code).language);
  } catch {
    // A code that is no language tag at all must not take the app's root down.
    return new Intl.Locale('fa');
  }
}
