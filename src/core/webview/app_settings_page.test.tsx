// @vitest-environment jsdom
import { service } from '@/core/di/installed_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import { platformAdaptersKey } from '@/core/di/platform_adapters_key';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppSettingsLauncher } from '@/core/platform/app_settings_launcher.memory';
import { type PlatformAdapters } from '@/core/platform/platform_adapters';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { openAppSettingsPage } from './app_settings_page';
import { InAppOverlays } from '@/core/ui/in_app_overlays';

let adapters: PlatformAdapters;

beforeEach(async () => {
  adapters = service(platformAdaptersKey);
  await installTestSettings({ locale: 'en' });
});

afterEach(() => {
  act(() => InAppOverlays.resetForTesting());
  cleanup();
  installTestContainer(() => {}, adapters);
});

describe('openAppSettingsPage', () => {
  it('in a browser explains where the site settings are, until the learner closes the sheet', async () => {
    let done = false;
    act(() => {
      void openAppSettingsPage(createStore()).then(() => (done = true));
    });
    const sheet = await screen.findByTestId('site-settings-hint');
    expect(sheet.textContent).toContain('site settings');
    expect(done).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(done).toBe(true));
    expect(screen.queryByTestId('site-settings-hint')).toBeNull();
  });

  it('on a platform with a settings page opens it and explains nothing', async () => {
    const launcher = new MemoryAppSettingsLauncher();
    installTestContainer(() => {}, { ...adapters, appSettingsLauncher: () => launcher });
    await act(() => openAppSettingsPage(createStore()));
    expect(launcher.opened).toBe(1);
    expect(screen.queryByTestId('site-settings-hint')).toBeNull();
  });
});
