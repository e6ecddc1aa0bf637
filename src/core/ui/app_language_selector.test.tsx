// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsNotifier } from '@/core/settings/app_settings_notifier';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { readNotifier } from '@/core/state/notifier_atom';
import { AppLanguageSelector } from './app_language_selector';

// The chips are looked up in the whole document, so a selector left mounted by an earlier test
// would add four more to the list.
afterEach(cleanup);

async function renderSelector(locale: string) {
  // The settings must be installed before the render, so that the first draw already reads the
  // wanted language.
  const hive = await installTestSettings({ locale });
  const store = createStore();
  // The Profiler reports each commit in which something beneath it rendered, so this counts the
  // selector's draws without touching the component.
  let renders = 0;
  render(
    <Provider store={store}>
      <Profiler id="selector" onRender={() => (renders += 1)}>
        <AppLanguageSelector />
      </Profiler>
    </Provider>,
  );
  // A function rather than a list: each call queries again, so checks made after a tap see the
  // present chips.
  const chips = () => [...document.querySelectorAll<HTMLElement>('[data-lang-chip]')];
  return { store, hive, chips, renders: () => renders };
}

describe('AppLanguageSelector', () => {
  it('shows the four languages in a fixed order with their own names, the current one selected', async () => {
    const { chips } = await renderSelector('ar');
    expect(chips().map((chip) => chip.dataset.langChip)).toEqual(['fa', 'en', 'ar', 'de']);
    expect(chips().map((chip) => chip.textContent)).toEqual([
      'فارسی',
      'English',
      'العربية الفصحى',
      'Deutsch',
    ]);
    expect(chips().map((chip) => chip.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
    // Index 2 is "ar", the selected chip; its svg is the flag.
    expect(chips()[2]!.querySelector('svg')).not.toBeNull();
  });

  it('a tap switches and stores the language; the highlight moves with it', async () => {
    const { store, hive, chips } = await renderSelector('ar');
    fireEvent.click(screen.getByText('Deutsch'));
    expect(store.get(appSettingsProvider).locale).toBe('de');
    // The store holds the new language as soon as the click returns, but the write to the box may
    // land later, so this check is retried until it passes.
    await vi.waitFor(() => expect(hive.box(AppSettingsNotifier.boxName).get('locale')).toBe('de'));
    expect(chips().find((chip) => chip.dataset.selected === 'true')?.dataset.langChip).toBe('de');
  });

  it('draws again for a new language only, not for another setting', async () => {
    const { store, renders } = await renderSelector('fa');
    const before = renders();
    // act flushes pending React work, so a draw caused by this change would be counted before the
    // next line. The selector reads an atom derived from the locale alone, whose value stays "fa"
    // here.
    act(() => readNotifier(store, appSettingsProvider).setReduceBlur(false));
    expect(renders()).toBe(before);
    act(() => readNotifier(store, appSettingsProvider).setLocale('en'));
    // Only an increase is required, as the exact number of commits for one change is not part of
    // the contract.
    expect(renders()).toBeGreaterThan(before);
  });
});
