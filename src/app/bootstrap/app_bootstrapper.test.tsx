// @vitest-environment jsdom
import { networkAwarenessKey } from '@/core/di/core_services';
import { installTestContainer } from '@/core/di/testing/test_container';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { disposeGoRouter } from '@/app/routing/app_router';
import { disposeDeepLinkService } from '@/core/routing/deep_link_service';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { HiveStore } from '@/core/storage/hive_store';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { AppBootstrapper, resetBootstrapperForTesting } from './app_bootstrapper';
import { ReleaseBuildConfigException } from './release_build_config';
import { StartupTrace } from './startup_trace';

let reporter: MemoryCrashReporter;
let store: ReturnType<typeof createStore>;
let settingsHive: HiveStore;

beforeEach(async () => {
  // The store behind the test settings is kept because the first test installs a container of its
  // own and has to provide the same store there again.
  settingsHive = await installTestSettings({ locale: 'en' });
  reporter = new MemoryCrashReporter();
  // Set before anything renders: the bootstrapper looks up the current client at the moment it
  // reports, so a failure lands in this test's fresh event list.
  AppErrorReporter.setClient(reporter);
  store = createStore();
  // The first test reads the route from the hash, so one left by an earlier test must not decide
  // the first screen.
  window.location.hash = '';
});

afterEach(() => {
  // Unmounting comes first, so the bootstrapper's effect cleanup unbinds the request language
  // before the router and deep links of the same store are disposed.
  cleanup();
  disposeGoRouter(store);
  disposeDeepLinkService(store);
  // The sent-once flag lives in the module, not in the component. Left set by the first failure
  // row, it would keep the second row's reporter at 0 events instead of 1.
  resetBootstrapperForTesting();
  StartupTrace.clear();
  AppErrorReporter.setClient(disabledCrashReporter);
});

/** A run that the test ends when it likes. */
function pendingRun() {
  // The promise executor runs synchronously, so both placeholders are replaced before the function
  // returns.
  let succeed: () => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const run = new Promise<void>((resolve, reject) => {
    succeed = resolve;
    fail = reject;
  });
  return { run, succeed, fail };
}

describe('AppBootstrapper', () => {
  it('shows the splash while the initialisation runs, then the router first screen', async () => {
    // The background services cannot be made (as when the start never made the container's).
    installTestContainer((c) =>
      c.provide(encryptedHiveKey, settingsHive).bind(networkAwarenessKey, () => {
        throw new Error('no transport services');
      }),
    );
    const { run, succeed } = pendingRun();
    render(<AppBootstrapper initialize={() => run} store={store} />);
    expect(screen.getByText('Zavrelo')).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('assets/images/icon.png');

    // The component subscribed to the run when it mounted, ahead of this await, so its success
    // handler sets the new state while still inside act.
    await act(async () => {
      succeed();
      await run;
    });
    // The router's first screen of a first run: the language choice, inside the page wrapping.
    await screen.findByText((_, el) => el?.hasAttribute('data-app-backdrop') === true);
    expect(window.location.hash).toBe('#/language_selection');
    expect(document.querySelector('[data-bootstrap-splash]')).toBeNull();
    // After the first frame the background start runs; without its services it fails as a
    // whole, which is logged, and the schedule is not rebuilt.
    await act(async () => {
      // Polls with real timers until the step is traced; if it never is, only the test's timeout
      // ends the loop.
      while (!StartupTrace.entries.some((e) => e.step === 'notification_schedule')) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
    expect(StartupTrace.entries.map((e) => e.step)).toEqual([
      'first_frame',
      'notification_schedule',
    ]);
    expect(StartupTrace.entries.at(-1)?.outcome).toBe('failed');
    // The failed background start stays in the trace and sends nothing to the crash reporter.
    expect(reporter.events).toEqual([]);
  });

  it('shows the school icon when the app icon cannot be loaded', () => {
    // This run never settles, which keeps the splash on screen for the whole test.
    render(<AppBootstrapper initialize={() => pendingRun().run} store={store} />);
    // jsdom does not fetch images by default, so the load failure is fired by hand.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('splash-fallback-icon')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it.each([
    [
      'an incomplete release configuration',
      new ReleaseBuildConfigException(['WP_CERT_PIN_SHA256', 'WP_APP_API_SECRET']),
      'Release build config invalid. Missing: WP_CERT_PIN_SHA256, WP_APP_API_SECRET',
      'Release security configuration is incomplete.\nMissing: WP_CERT_PIN_SHA256, WP_APP_API_SECRET',
    ],
    [
      'a message map that cannot load',
      new Error('Asset missing'),
      'Error: Asset missing',
      'Error: Asset missing',
    ],
  ])(
    'shows the crash fallback for %s and reports it once, however often it is built',
    async (_n, error, text, detail) => {
      const failed = Promise.reject(error);
      // Marks the rejection as handled before the component subscribes; the promise itself stays
      // rejected, so both renders below still see the failure.
      failed.catch(() => {});
      const view = render(<AppBootstrapper initialize={() => failed} store={store} />);
      // The alert has to be awaited: the failure path loads the device language's table before it
      // leaves the splash.
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain('Something went wrong');
      expect(alert.textContent).toContain(
        'Zavrelo hit an unexpected error. Close this screen and try again.',
      );
      // The detail is shown by development builds only (as here); release builds hide it.
      expect(alert.textContent).toContain(detail);

      view.unmount();
      // A new mount with a new store runs the reporting effect again, so only the module's flag
      // can hold the count at one.
      render(<AppBootstrapper initialize={() => failed} store={createStore()} />);
      expect(await screen.findByRole('alert')).toBeTruthy();

      expect(reporter.events).toHaveLength(1);
      const event = reporter.events[0]!;
      expect(event.kind).toBe('exception');
      // Narrows the event's type for the lines below; the expectation above has already failed for
      // another kind.
      if (event.kind !== 'exception') return;
      expect(String(event.error)).toBe(text);
      expect(event.tags).toEqual({});
      expect(event.stackTrace).toBe('');
    },
  );
});
