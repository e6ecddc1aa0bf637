// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { AppCrashFallback, AppTextScope } from './app_crash_fallback';
import { ErrorScreenBoundary } from './error_screen_boundary';
import { GlobalErrorBoundary } from './global_error_boundary';
import { installTestSettings } from '@/core/settings/testing/installed_settings';

let reporter: MemoryCrashReporter;

beforeEach(() => {
  reporter = new MemoryCrashReporter();
  AppErrorReporter.setClient(reporter);
  AppErrorReporter.installFrameworkHooks();
  // React logs every error a boundary catches; that is not what these tests look at.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppErrorReporter.setClient(disabledCrashReporter);
});

function Broken(): never {
  throw new Error('render failed: token=abc');
}

describe('ErrorScreenBoundary', () => {
  it.each([
    [
      'fa',
      'rtl',
      'مشکلی پیش آمد',
      'زاورلو با خطای غیرمنتظره روبه‌رو شد. این صفحه را ببندید و دوباره تلاش کنید.',
    ],
    [
      'en',
      'ltr',
      'Something went wrong',
      'Zavrelo hit an unexpected error. Close this screen and try again.',
    ],
  ])(
    'puts the fallback in place of a failing page, in the interface language (%s)',
    async (locale, dir, title, body) => {
      await installTestSettings({ locale });
      render(
        <Provider store={createStore()}>
          <AppTextScope>
            <GlobalErrorBoundary>
              <p>header stays</p>
              <ErrorScreenBoundary>
                <Broken />
              </ErrorScreenBoundary>
            </GlobalErrorBoundary>
          </AppTextScope>
        </Provider>,
      );
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      expect(screen.getByRole('alert').getAttribute('dir')).toBe(dir);
      expect(screen.getByText('header stays')).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByText(/render failed/)).toBeNull();

      const reports = reporter.events.filter((e) => e.tags.error_context === 'error_widget');
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({ kind: 'exception' });
    },
  );

  it('shows its children unchanged while they render', async () => {
    await installTestSettings();
    render(
      <Provider store={createStore()}>
        <ErrorScreenBoundary>
          <p>fine</p>
        </ErrorScreenBoundary>
      </Provider>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
    expect(reporter.events).toEqual([]);
  });
});

describe('AppCrashFallback outside the app', () => {
  it.each([
    ['fa-IR', 'rtl', 'مشکلی پیش آمد'],
    ['de-AT', 'ltr', 'Etwas ist schiefgelaufen'],
    ['sv-SE', 'rtl', 'مشکلی پیش آمد'],
  ])('speaks the device language (%s), whatever the settings say', async (device, dir, title) => {
    await installTestSettings({ locale: 'en' });
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    render(
      <Provider store={createStore()}>
        <AppCrashFallback />
      </Provider>,
    );
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('alert').getAttribute('dir')).toBe(dir);
  });

  it.each([
    [true, true],
    [false, false],
  ])('shows the message only in a development build (development: %s)', async (dev, shown) => {
    await installTestSettings();
    vi.stubEnv('DEV', dev);
    try {
      render(
        <Provider store={createStore()}>
          <AppCrashFallback message="Missing: WP_APP_API_SECRET" />
        </Provider>,
      );
      expect(screen.queryByText('Missing: WP_APP_API_SECRET') !== null).toBe(shown);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
