/*
 * Exercises the settings notifier and the atoms derived from it against a real encrypted box over
 * an IndexedDB backend, with the secure store and crash reporter kept in memory. Before each test
 * a new database is named and the hive started on it; `notifier()` then builds a notifier that
 * reads this box on its first `state` access. Setters change the state at once but write later, so
 * a test that looks into the box has to await `settle()` first. Calling `startHive()` again over
 * the same database and secure store plays the part of an app restart.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationSettings } from '@/core/settings/notification_settings';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { readNotifier } from '@/core/state/notifier_atom';
import type { Box } from '@/core/storage/box';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { HiveStore } from '@/core/storage/hive_store';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { installTestContainer } from '@/core/di/testing/test_container';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { AppSettings } from './app_settings';
import { AppSettingsNotifier } from './app_settings_notifier';
import {
  appSettingsProvider,
  currentLocaleProvider,
  languageSelectedProvider,
  notificationSettingsProvider,
} from './app_settings_provider';

let reporter: MemoryCrashReporter;
let box: Box<unknown>;
let dbName: string;

/**
 * Builds a new store and backend on each call but takes `dbName` and `secureStore` from outside,
 * so a second call within a test finds the data that the first one stored.
 */
async function startHive(): Promise<void> {
  installTestContainer((c) =>
    c.provide(
      encryptedHiveKey,
      new HiveStore({
        store: new KeyValueStore(new IndexedDbKvBackend(dbName)),
        secureStore: secureStore,
      }),
    ),
  );
  // Reassigned on each start, so assertions and `settle()` work on the box of the current hive and
  // not on the one from before a restart.
  box = await EncryptedHive.openBox('app_settings');
}
/**
 * Kept outside `startHive` so that a restart gets the same secure store back. It is assigned in
 * `beforeEach` ahead of the first start.
 */
let secureStore: MemorySecureStore;

beforeEach(async () => {
  reporter = new MemoryCrashReporter();
  AppErrorReporter.setClient(reporter);
  // A random name gives each test its own database, so values stored by one test don't show up as
  // settings in the next.
  dbName = `settings-test-${crypto.randomUUID()}`;
  secureStore = new MemorySecureStore();
  // Has to come last: it reads `dbName` and `secureStore`, which the lines above have just
  // replaced.
  await startHive();
});

afterEach(() => {
  // The client is set on the class itself and would outlive the test, so the disabled one is put
  // back.
  AppErrorReporter.setClient(disabledCrashReporter);
});

/**
 * Each call returns a separate notifier with no state yet; the box is read when `state` is first
 * accessed, so values must be stored before that.
 */
const notifier = (systemReducesMotion = false) =>
  new AppSettingsNotifier({
    settingsBox: () => EncryptedHive.box(AppSettingsNotifier.boxName),
    systemReducesMotion: () => systemReducesMotion,
  });

describe('AppSettingsNotifier reading', () => {
  it.each([true, false])(
    'an empty box gives the defaults, with reduceMotion = the platform setting (%s)',
    (platform) => {
      expect(notifier(platform).state).toEqual(AppSettings.defaults(platform));
      expect(notifier(platform).state).toMatchObject({
        locale: 'fa',
        themeMode: 'light',
        languageSelected: false,
        reduceMotion: platform,
        reduceBlur: true,
        reduceBackdropBlur: true,
        dailyReviewCount: 20,
        notificationSettings: NotificationSettings.defaults,
      });
    },
  );

  it('reads every stored field, the notification settings from their map', async () => {
    const notifications = NotificationSettings.defaults.copyWith({ notificationHour: 7 });
    await box.putAll({
      locale: 'de',
      languageSelected: true,
      reduceMotion: false,
      reduceBlur: false,
      dailyReviewCount: 42,
      notificationSettings: notifications.toMap(),
      leitner_daily_goal: 30,
    });
    // The platform asks for less motion here, yet the stored false wins: the platform's answer
    // only fills in for a missing key. The box also holds `leitner_daily_goal`, which is no field
    // of the settings and is passed over.
    const state = notifier(true).state;
    expect(state).toMatchObject({ locale: 'de', languageSelected: true, reduceMotion: false });
    expect(state).toMatchObject({
      reduceBlur: false,
      reduceBackdropBlur: true,
      dailyReviewCount: 42,
    });
    expect(state.notificationSettings).toEqual(notifications);
  });

  it.each([
    ['a text-typed "dailyReviewCount"', 'dailyReviewCount', '30'],
    ['a numeric "locale"', 'locale', 5],
    ['a "notificationSettings" that is no map', 'notificationSettings', 'on'],
    ['a bad value inside the notification map', 'notificationSettings', { isEnabled: 'yes' }],
  ])(
    '%s gives the fallback record, reports once, and leaves the box alone',
    async (_, key, value) => {
      await box.put(key, value);
      // Passing true tells the two records apart: `defaults(true)` would have `reduceMotion` true,
      // while `fallback()` has it false whatever the platform says. One bad value is enough to
      // drop the whole stored record for this run.
      const state = notifier(true).state;
      expect(state).toEqual(AppSettings.fallback());
      expect(state.reduceMotion).toBe(false);
      expect(reporter.events).toHaveLength(1);
      expect(box.get(key)).toEqual(value);
    },
  );

  it('falls back when the box is not open', () => {
    // Creating the notifier doesn't touch the box. The getter runs inside the `try` of `build`, so
    // a failed lookup ends in the fallback record like a bad value does.
    const closed = new AppSettingsNotifier({
      settingsBox: () => EncryptedHive.box('never_opened'),
    });
    expect(closed.state).toEqual(AppSettings.fallback());
  });
});

describe('AppSettingsNotifier changes', () => {
  // Below, above and inside the range 5 to 100: 3 is raised to 5, 250 is cut to 100 and 42 passes
  // unchanged. The state and the box must agree on the clamped number.
  it.each([
    [3, 5],
    [250, 100],
    [42, 42],
  ])('setDailyReviewCount(%i) keeps and stores %i', async (count, kept) => {
    const n = notifier();
    n.setDailyReviewCount(count);
    expect(n.state.dailyReviewCount).toBe(kept);
    await settle();
    expect(box.get('dailyReviewCount')).toBe(kept);
  });

  it('clamps random hours one by one, and stores the notification map', async () => {
    const n = notifier();
    // Out of range on both sides: -2 becomes 0 and 30 becomes 23. The next call passes 23 and 1,
    // both within 0..23, so they stay in that order although the first is the later hour.
    n.setEducationalRandomHours(-2, 30);
    n.setFunContentRandomHours(23, 1);
    expect(n.state.notificationSettings.advancedEducational).toMatchObject({
      minRandomHour: 0,
      maxRandomHour: 23,
    });
    expect(n.state.notificationSettings.advancedFunContent).toMatchObject({
      minRandomHour: 23,
      maxRandomHour: 1,
    });
    await settle();
    expect(box.get('notificationSettings')).toEqual(n.state.notificationSettings.toMap());
  });

  // Each value differs from the default of its field, so a setter that changed nothing or hit a
  // neighbouring field would show in the full map. No `settle()` is needed, since only the state
  // is compared.
  it('every notification operation changes its own field', () => {
    const n = notifier();
    n.setNotificationsEnabled(false);
    n.setNotificationTime(21, 30);
    n.setLeitnerRemindersEnabled(false);
    n.setEducationalTipsEnabled(false);
    n.setFunMemesEnabled(false);
    n.setChatroomNotificationsEnabled(false);
    n.setLiveClassNotificationsEnabled(false);
    n.setEducationalLevel('C1');
    n.setEducationalRandomTiming(true);
    n.setFunContentRandomTiming(false);
    expect(n.state.notificationSettings.toMap()).toEqual({
      isEnabled: false,
      notificationHour: 21,
      notificationMinute: 30,
      leitnerRemindersEnabled: false,
      educationalTipsEnabled: false,
      funMemesEnabled: false,
      chatroomEnabled: false,
      liveClassEnabled: false,
      advancedEducational: {
        educationLevel: 'C1',
        useRandomTiming: true,
        minRandomHour: 6,
        maxRandomHour: 22,
      },
      advancedFunContent: {
        educationLevel: 'B1',
        useRandomTiming: false,
        minRandomHour: 6,
        maxRandomHour: 22,
      },
    });
  });

  it('changes survive a restart', async () => {
    const n = notifier();
    n.setLocale('en');
    n.markLanguageSelected();
    n.setNotificationTime(6, 15);
    // The three writes must be through before the hive is started again, or the new box could be
    // read without them.
    await settle();
    await startHive();
    expect(notifier().state).toMatchObject({ locale: 'en', languageSelected: true });
    expect(notifier().state.notificationSettings.notificationMinute).toBe(15);
  });
});

describe('the settings providers', () => {
  // The atoms find their box through the provider and not through the `notifier()` helper; the
  // last check shows that their write lands in the same `box`.
  it('derive the locale, the language flag and the notification settings', async () => {
    const store = createStore();
    expect(store.get(currentLocaleProvider).language).toBe('fa');
    expect(store.get(languageSelectedProvider)).toBe(false);

    const settings = readNotifier(store, appSettingsProvider);
    settings.setLocale('de');
    settings.markLanguageSelected();
    expect(store.get(appSettingsProvider).locale).toBe('de');
    expect(store.get(currentLocaleProvider).language).toBe('de');
    expect(store.get(languageSelectedProvider)).toBe(true);
    await settle();
    expect(box.get('languageSelected')).toBe(true);
  });

  // The change produces a new settings record, but the language code and the flag keep equal
  // values, and jotai notifies subscribers only when an atom's value changes. The locale atom
  // builds a new `Intl.Locale` on each run, so it stays quiet only because it depends on the bare
  // code.
  it('a change of the notification time reaches only the notification readers', () => {
    const store = createStore();
    const heard: string[] = [];
    store.sub(currentLocaleProvider, () => heard.push('locale'));
    store.sub(languageSelectedProvider, () => heard.push('languageSelected'));
    store.sub(notificationSettingsProvider, () => heard.push('notifications'));

    readNotifier(store, appSettingsProvider).setNotificationTime(20, 0);
    expect(heard).toEqual(['notifications']);
    expect(store.get(notificationSettingsProvider).notificationHour).toBe(20);
  });
});

/** Waits for the writes the notifier started without waiting. */
async function settle(): Promise<void> {
  // The notifier calls `put` in a promise callback queued by the setter. Yielding once lets that
  // callback run first; a flush issued right away could come before the write had even been
  // started.
  await Promise.resolve();
  await box.flush();
}
