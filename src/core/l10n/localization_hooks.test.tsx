// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
import type { ArbStrings } from '@/l10n/generated/arb_strings';
import { ArbStringsDe } from '@/l10n/generated/arb_strings_de';
import { ArbStringsEn } from '@/l10n/generated/arb_strings_en';
import { DocumentLanguage, useArbStrings, useIsRtl, useT } from './localization_hooks';

beforeEach(async () => {
  // A database of its own for each test: a locale stored by one would otherwise be the starting
  // locale of the next, and the first test expects Persian.
  installTestContainer((c) =>
    c.provide(
      encryptedHiveKey,
      new HiveStore({
        store: new KeyValueStore(new IndexedDbKvBackend(`hooks-test-${crypto.randomUUID()}`)),
        secureStore: new MemorySecureStore(),
      }),
    ),
  );
  await EncryptedHive.openBox(AppSettingsNotifier.boxName);
});

// Unmounts the rendered tree. A tree left in the page would make `getByTestId` find two elements
// with the same id and throw.
afterEach(cleanup);

/**
 * Puts the result of each hook under a test id of its own. The table is identified by its class,
 * which tells the German one from the rest without depending on a text.
 */
function Screen() {
  const t = useT();
  const table = useArbStrings();
  return (
    <div>
      <p data-testid="retry">{t.translate('retry')}</p>
      <p data-testid="steps">{t.format('todays_path_beat', { current: '2', total: '5' })}</p>
      <p data-testid="table">{table instanceof ArbStringsDe ? 'de' : 'other'}</p>
      <p data-testid="rtl">{String(useIsRtl())}</p>
    </div>
  );
}

/**
 * DocumentLanguage and Screen share one Provider, so the page's `lang` and `dir` follow the same
 * store as the texts. The settings notifier returned belongs to that store too; changing it drives
 * both.
 */
function renderApp() {
  const store = createStore();
  render(
    <Provider store={store}>
      <DocumentLanguage />
      <Screen />
    </Provider>,
  );
  return { store, settings: readNotifier(store, appSettingsProvider) };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The cast holds only for keys whose member is a plain string, such as "retry"; a member of
 * another type would pass the compiler unnoticed.
 */
const textOf = (table: ArbStrings, key: string): string => table[key as keyof ArbStrings] as string;

describe('the interface language in components', () => {
  it('starts in Persian, right to left', () => {
    renderApp();
    expect(text('retry')).toBe('تلاش دوباره');
    expect(text('rtl')).toBe('true');
    expect(document.documentElement.lang).toBe('fa');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('follows a change of the locale: texts, table, lang and dir', () => {
    const { settings } = renderApp();
    // `act` flushes the re-render and the layout effect that writes `lang` and `dir`, so the lines
    // below can read the page at once.
    act(() => settings.setLocale('de'));
    expect(text('retry')).toBe('Erneut versuchen');
    expect(text('steps')).toBe('Schritt 2 von 5');
    expect(text('table')).toBe('de');
    expect(text('rtl')).toBe('false');
    expect(document.documentElement.lang).toBe('de');
    expect(document.documentElement.dir).toBe('ltr');

    // Going back from a left-to-right language shows that `dir` is written at each switch and not
    // just at the first.
    act(() => settings.setLocale('ar'));
    expect(text('retry')).toBe('إعادة المحاولة');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('shows an unsupported locale in the default language', () => {
    const { settings } = renderApp();
    act(() => settings.setLocale('tr'));
    expect(text('retry')).toBe('تلاش دوباره');
    // The root element gets the normalized code, so "tr" never reaches `lang`.
    expect(document.documentElement.lang).toBe('fa');
  });
});

describe('a message table that arrives after the first render', () => {
  it('is read once it is there by every component with the text API', async () => {
    // A fresh copy of the modules, in which only the English table has loaded. Elements are
    // made with that copy's React, so no JSX here.
    vi.resetModules();
    // The imports are dynamic because they must run after the reset; the static ones at the top
    // were resolved before it and still point to the earlier copies, where other tables may have
    // loaded.
    const React = await import('react');
    const testing = await import('@testing-library/react');
    const { AppLocalizations } = await import('@/core/l10n/app_localizations');
    const hooks = await import('./localization_hooks');
    const { ArbTables } = await import('./arb_strings_for_language');
    await ArbTables.load(['en']);
    expect(ArbTables.isLoaded('de')).toBe(false);

    function GermanLabel() {
      // The result is unused. The call subscribes the component to the count of loaded tables, and
      // that re-renders it when the German table arrives, although its text is for a language
      // other than the interface's.
      hooks.useT();
      return React.createElement(
        'p',
        { 'data-testid': 'german' },
        AppLocalizations.forLanguage('de').translate('retry'),
      );
    }
    testing.render(React.createElement(GermanLabel));
    const german = () => testing.screen.getByTestId('german').textContent;
    // These tables come from the static imports, not from the fresh copy. That does no harm, since
    // only strings are compared.
    const germanRetry = textOf(new ArbStringsDe(), 'retry');
    const englishRetry = textOf(new ArbStringsEn(), 'retry');
    // The first render asks for German while English is the only table loaded, so the English text
    // stands in.
    expect(german()).toBe(englishRetry);

    // The test itself makes no call to load German. It retries until the table has arrived and the
    // subscription has rendered the component again.
    await vi.waitFor(() => expect(german()).toBe(germanRetry));
    // The `afterEach` cleanup belongs to the statically imported library, so this tree is
    // unmounted by the copy that rendered it.
    testing.cleanup();
  });
});
