// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '@/core/platform/app_lifecycle.memory';
import { MemoryBackupFileStore } from '@/core/platform/backup_files.memory';
import { platformAdaptersKey } from '@/core/di/core_services';
import { service } from '@/core/di/installed_container';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { LeitnerNotifier } from '@/shared/leitner/leitner_notifier';
import { AdvancedLeitnerPage } from './advanced_leitner_page';
import { installLeitnerTestContainer } from '@/shared/leitner/testing/leitner_test_container';

/**
 * These three are replaced before each test, so helpers and tests must read them when they run and
 * not keep a copy at module level.
 */
let db: LeitnerTestStore;
let store: ReturnType<typeof createStore>;
let lifecycle: MemoryAppLifecycle;

beforeEach(async () => {
  db = await openLeitnerTestStore();
  await db.hive.openBox('app_settings');
  // Taken from the container installed so far, before the call below puts another in its place.
  // The new one keeps these adapters except for the lifecycle and the backup files.
  const adapters = service(platformAdaptersKey);
  lifecycle = new MemoryAppLifecycle();
  const files = new MemoryBackupFileStore();
  // The browser's private file system is missing under Node: the backup file lives in memory.
  installLeitnerTestContainer((c) => c.provide(encryptedHiveKey, db.hive), {
    ...adapters,
    appLifecycle: lifecycle.source,
    // Returns the same object on each call, so a backup written through one call can be found by
    // the next within a test.
    backupFileStore: () => files,
  });
  // A new store for each test keeps atom values from leaking into the next. The locale is fixed
  // because the tests compare English labels.
  store = createStore();
  readNotifier(store, appSettingsProvider).setLocale('en');
});

afterEach(async () => {
  // Unmounting comes first, so that the page is no longer there to use the database when it
  // closes.
  cleanup();
  vi.restoreAllMocks();
  await db.close();
});

function show() {
  // Only pop and go exist; the cast hides that from the type checker. If the page called any other
  // navigator method, the test would fail with a TypeError.
  const navigator = { pop: vi.fn(() => true), go: vi.fn() };
  return render(
    <Provider store={store}>
      <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        <AdvancedLeitnerPage />
      </NavigatorContext.Provider>
    </Provider>,
  );
}

describe('AdvancedLeitnerPage', () => {
  it('opens on the first of its eight tabs, in order, and builds a tab when it is first opened', async () => {
    show();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      'Add Words',
      'Topics',
      'Practice',
      'Pronunciation',
      'Leitner Review',
      'Articles',
      'Manage',
      'Stats',
    ]);
    expect(tabs[0]?.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tablist', { name: 'Leitner reminders' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Smart Leitner');
    // One flag per tab icon, in tab order, so exactly the first icon must be the enlarged one.
    const enlarged = [...document.querySelectorAll('[data-enlarged]')].map(
      (icon) => icon.getAttribute('data-enlarged') === 'true',
    );
    expect(enlarged).toEqual([true, false, false, false, false, false, false, false]);
    expect(document.querySelector('[data-testid="add-words-tab"]')).not.toBeNull();
    // The other tabs are not built yet: none of them has started anything.
    expect(
      [1, 2, 3, 4, 5, 6, 7].map(
        (i) => document.getElementById(`leitner-hub-panel-${i}`)?.childElementCount,
      ),
    ).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(document.querySelector('[data-testid="review-empty"]')).toBeNull();
    // Index 4 is "Leitner Review". Its empty view appears only now, which shows that opening the
    // tab is what builds it.
    act(() => tabs[4]!.click());
    await screen.findByTestId('review-empty', undefined, { timeout: 3000 });
    // Opened once, kept: the first tab stays built, hidden and inert.
    expect(document.querySelector('[data-testid="add-words-tab"]')).not.toBeNull();
    // inert keeps the hidden panel out of focus and clicks although its elements remain in the
    // document.
    expect(document.getElementById('leitner-hub-panel-0')?.hasAttribute('inert')).toBe(true);
    // Opening one tab must not build the others: panel 2, never opened, is still empty.
    expect(document.getElementById('leitner-hub-panel-2')?.childElementCount).toBe(0);
    expect(
      ['import', 'cloud', 'save', 'restore'].map((key) =>
        document.querySelector(`[data-action="${key}"]`)?.getAttribute('aria-label'),
      ),
    ).toEqual(['Import words', 'Cloud backup', 'Save', 'Restore data']);
  });

  it('restores silently after the first paint and on each return to the front, until it closes', async () => {
    // The spy only records and lets the real method run. Being on the prototype, it sees the call
    // on whichever notifier instance the page uses.
    const restores = vi.spyOn(LeitnerNotifier.prototype, 'retryRestore');
    const page = show();
    // After the first paint: a frame and a timer, which a busy machine can hold up past a second.
    await waitFor(() => expect(restores).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // With no arguments listed, this requires that the call was made without any.
    expect(restores).toHaveBeenLastCalledWith();

    // A pause and a return add one restore, and a further "resumed" without a pause adds another,
    // so the count goes 1, 2, 3. No message may appear for any of them.
    act(() => lifecycle.emit('paused'));
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(restores).toHaveBeenCalledTimes(2));
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(restores).toHaveBeenCalledTimes(3));
    expect(document.querySelector('[data-snack-bar]')).toBeNull();

    page.unmount();
    // Closing the page must remove its lifecycle observer. The event sent afterwards then has no
    // listener, and the count stays at 3.
    expect(lifecycle.observerCount).toBe(0);
    act(() => lifecycle.emit('resumed'));
    expect(restores).toHaveBeenCalledTimes(3);
  });

  it('follows the reduce blur setting at once', () => {
    show();
    // A function, because the attribute has to be read again after each change. Setting false
    // first makes the test independent of the default: the blur goes to 10 and then to 0 on the
    // same mounted page.
    const panel = () => screen.getByTestId('leitner-hub-tab-panel').getAttribute('data-blur');
    act(() => readNotifier(store, appSettingsProvider).setReduceBlur(false));
    expect(panel()).toBe('10');
    act(() => readNotifier(store, appSettingsProvider).setReduceBlur(true));
    expect(panel()).toBe('0');
  });
});
