// Test support: the set-up of a test that renders a screen over the Leitner boxes.
import { act, cleanup } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, vi } from 'vitest';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { openLeitnerTestStore, type LeitnerTestStore } from './leitner_store';
import { installLeitnerTestContainer } from './leitner_test_container';

export interface LeitnerScreenTest {
  /** The boxes of the running test. */
  readonly db: LeitnerTestStore;
  /** The jotai store of the running test, to hand to its `Provider`. */
  readonly store: ReturnType<typeof createStore>;
}

/**
 * Before each test: fresh boxes (and the app settings' box), an offline container whose services
 * use them, and a jotai store with the interface in `locale` (`null` leaves the language to the
 * test); `adapters` replace the device facilities. After each: the overlays reset, the screen
 * unmounted, mocks restored, the boxes closed. Call it at the top of the test file.
 */
export function setUpLeitnerScreenTest(
  options: { readonly locale?: string | null; readonly adapters?: () => PlatformAdapters } = {},
): LeitnerScreenTest {
  const { locale = 'en', adapters } = options;
  let db: LeitnerTestStore | undefined;
  let store: ReturnType<typeof createStore> | undefined;

  beforeEach(async () => {
    const opened = await openLeitnerTestStore();
    db = opened;
    await opened.hive.openBox('app_settings');
    installLeitnerTestContainer((c) => c.provide(encryptedHiveKey, opened.hive), adapters?.());
    store = createStore();
    if (locale !== null) readNotifier(store, appSettingsProvider).setLocale(locale);
  });

  afterEach(async () => {
    act(() => InAppOverlays.resetForTesting());
    cleanup();
    vi.restoreAllMocks();
    await db?.close();
  });

  const current = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The Leitner screen set-up runs inside a test only.');
    return value;
  };
  return {
    get db() {
      return current(db);
    },
    get store() {
      return current(store);
    },
  };
}
