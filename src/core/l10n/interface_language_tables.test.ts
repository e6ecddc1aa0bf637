/*
 * Checks which locale switches make followInterfaceLanguageTables request a message table, and
 * that a failed request does not disturb the switch. ArbTables is spied on, so no table is really
 * loaded, while the settings and the jotai store are real and drive the subscription.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { readNotifier } from '@/core/state/notifier_atom';
import { ArbTables } from './arb_strings_for_language';
import { followInterfaceLanguageTables } from './interface_language_tables';

beforeEach(async () => {
  await installTestSettings({ locale: 'en' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('followInterfaceLanguageTables', () => {
  it('loads the table of each newly chosen language that is not there yet, until stopped', () => {
    const loaded = new Set(['en', 'fa']);
    vi.spyOn(ArbTables, 'isLoaded').mockImplementation((language) => loaded.has(language));
    const load = vi.spyOn(ArbTables, 'load').mockResolvedValue(undefined);
    const store = createStore();
    const stop = followInterfaceLanguageTables(store);
    const settings = readNotifier(store, appSettingsProvider);

    settings.setLocale('de');
    settings.setLocale('fa');
    settings.setReduceBlur(true);
    // Only "de" is missing from the loaded set: "fa" is already there, and the blur setting
    // notifies the subscriber with an unchanged locale.
    expect(load.mock.calls).toEqual([[['de']]]);

    stop();
    // "ar" is not in the loaded set either, so a subscription still alive would make a second
    // call.
    settings.setLocale('ar');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the English texts standing in when a table cannot load', async () => {
    vi.spyOn(ArbTables, 'isLoaded').mockReturnValue(false);
    vi.spyOn(ArbTables, 'load').mockRejectedValue(new Error('offline'));
    const store = createStore();
    followInterfaceLanguageTables(store);

    expect(() => readNotifier(store, appSettingsProvider).setLocale('de')).not.toThrow();
    // The load is not awaited by the switch, so this yields to let its rejection surface after
    // `setLocale` has returned.
    await Promise.resolve();
    expect(store.get(appSettingsProvider).locale).toBe('de');
  });
});
