/*
 * Checks the providers that derive a language from the app settings, and the two practice
 * directions. Each test works on a new jotai store over a newly installed container with in-memory
 * secrets, changes the locale through the settings notifier and reads the derived atoms back from
 * the same store. The native language passes the locale on as it is, while the interface language
 * is narrowed to a supported one.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { AppSettingsNotifier } from '@/core/settings/app_settings_notifier';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { HiveStore } from '@/core/storage/hive_store';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { installTestContainer } from '@/core/di/testing/test_container';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { AppLocalizations } from './app_localizations';
import {
  AppLanguage,
  interfaceLanguageProvider,
  languageProvider,
  nativeLanguageProvider,
} from './language_service';

beforeEach(async () => {
  // The random database name keeps settings written by one test out of the next, which is why the
  // first locale read can be expected to be "fa".
  installTestContainer((c) =>
    c.provide(
      encryptedHiveKey,
      new HiveStore({
        store: new KeyValueStore(new IndexedDbKvBackend(`language-test-${crypto.randomUUID()}`)),
        secureStore: new MemorySecureStore(),
      }),
    ),
  );
  await EncryptedHive.openBox(AppSettingsNotifier.boxName);
});

describe('nativeLanguageProvider', () => {
  it('is the settings locale, "fa" at first', () => {
    const store = createStore();
    expect(store.get(nativeLanguageProvider)).toBe('fa');
    readNotifier(store, appSettingsProvider).setLocale('de');
    expect(store.get(nativeLanguageProvider)).toBe('de');
  });

  it('tells its dependents only about changes of the locale', () => {
    const store = createStore();
    const seen: string[] = [];
    // The subscriber records the value it finds when notified, so `seen` shows both how often it
    // ran and with which locale.
    store.sub(nativeLanguageProvider, () => seen.push(store.get(nativeLanguageProvider)));
    const settings = readNotifier(store, appSettingsProvider);
    // Both calls change the settings object but not its locale; selectAtom compares the selected
    // values and keeps its dependents quiet.
    settings.setDailyReviewCount(40);
    settings.markLanguageSelected();
    expect(seen).toEqual([]);
    settings.setLocale('ar');
    // The repeated "ar" selects an equal value, so the list ends with one entry and not two.
    settings.setLocale('ar');
    settings.setDailyReviewCount(50);
    expect(seen).toEqual(['ar']);
  });
});

describe('interfaceLanguageProvider', () => {
  it.each([
    ['fa', 'fa'],
    ['ar', 'ar'],
    ['en', 'en'],
    ['tr', 'fa'],
  ])('speaks %s as %s', (locale, language) => {
    // "tr" is not among the supported codes and falls to the default "fa"; the other three rows
    // come back unchanged.
    const store = createStore();
    readNotifier(store, appSettingsProvider).setLocale(locale);
    expect(store.get(interfaceLanguageProvider)).toBe(language);
  });

  it('gives the same texts as the text API of the bare language code', () => {
    const store = createStore();
    readNotifier(store, appSettingsProvider).setLocale('ar');
    const viaStore = AppLocalizations.forLanguage(store.get(interfaceLanguageProvider));
    // Comparing the two routes with each other, and not with fixed texts, lets the unknown key
    // take part as well.
    for (const key of ['retry', 'understood', 'task_link_unavailable', 'no_such_key']) {
      expect(viaStore.translate(key)).toBe(AppLocalizations.forLanguage('ar').translate(key));
    }
  });
});

describe('languageProvider', () => {
  it('starts native-to-German in a fresh container', () => {
    expect(createStore().get(languageProvider)).toBe(AppLanguage.persianToGerman);
  });
});

describe('AppLanguage', () => {
  it.each([
    [
      AppLanguage.germanToPersian,
      'de-fa',
      'german_to_native',
      '🇩🇪 → 🇮🇷',
      'AppLanguage.germanToPersian',
    ],
    [
      AppLanguage.persianToGerman,
      'fa-de',
      'native_to_german',
      '🇮🇷 → 🇩🇪',
      'AppLanguage.persianToGerman',
    ],
  ])('%s', (member, code, labelKey, flagLabel, printed) => {
    // A partial match: `name` and `toString` are left out here, and the printed form is checked on
    // the next line.
    expect(member).toMatchObject({ code, labelKey, flagLabel });
    expect(String(member)).toBe(printed);
    // Getting the key back would mean that the learner sees "german_to_native" as a label.
    expect(AppLocalizations.forLanguage('en').translate(labelKey)).not.toBe(labelKey);
  });
});
