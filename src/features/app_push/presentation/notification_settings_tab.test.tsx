// @vitest-environment jsdom
// The notification tab over the app's settings: what each switch hides, the time buttons' digits,
// and the window rules of the hour sliders on every movement.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { readNotifier } from '@/core/state/notifier_atom';
import { NotificationSettingsTab } from './notification_settings_tab';

/**
 * Replaced before each test. The helpers below read this variable when they are called, so they
 * always work on the current test's store.
 */
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  // Awaited first, so the settings are in place before a test reads `appSettingsProvider` through
  // the new store.
  await installTestSettings({ locale: 'en' });
  store = createStore();
});

afterEach(() => {
  // The tests query the whole `document`, so a tree left mounted by an earlier test would be
  // matched as well.
  cleanup();
});

/**
 * Goes through the same store that `show` hands to the `Provider`, so a change made here reaches
 * the rendered tab.
 */
const notifier = () => readNotifier(store, appSettingsProvider);
const tips = () => store.get(appSettingsProvider).notificationSettings.advancedEducational;

/**
 * Tests that need a certain starting state write it through `notifier()` first and call this
 * afterwards.
 */
function show() {
  render(
    <Provider store={store}>
      <NotificationSettingsTab />
    </Provider>,
  );
}

/**
 * Names of the rows now mounted in the notification card, in document order. Hidden rows are not
 * rendered at all, so they are absent here; a random-timing row appears under a name such as
 * "tips_random".
 */
const rows = () =>
  [...document.querySelectorAll('[data-card="notification_centre"] [data-setting]')].map((el) =>
    el.getAttribute('data-setting'),
  );
const switchOf = (row: string) =>
  document.querySelector<HTMLInputElement>(`[data-setting="${row}"] input[type="checkbox"]`)!;

describe('what the switches hide', () => {
  it('master off leaves only the master row; the other cards stay', () => {
    show();
    // `arrayContaining` leaves room for the other rows; after the master switch goes off the list
    // must match exactly.
    expect(rows()).toEqual(expect.arrayContaining(['master', 'leitner', 'tips', 'chatroom']));
    fireEvent.click(switchOf('master'));
    expect(store.get(appSettingsProvider).notificationSettings.isEnabled).toBe(false);
    expect(rows()).toEqual(['master']);
    expect(document.querySelector('[data-time-button]')).toBeNull();
    expect(document.querySelector('[data-app-language-selector]')).not.toBeNull();
    // `getByRole` throws unless exactly one element matches, so this proves that the hour sliders
    // are gone and one slider, the daily review count, remains with a non-empty label.
    expect(screen.getByRole('slider', { name: /./ })).toBeTruthy();
  });

  it('tips off removes the level chips and their panel; fun content keeps its own', () => {
    act(() => {
      notifier().setEducationalTipsEnabled(true);
      notifier().setFunMemesEnabled(true);
    });
    show();
    expect(document.querySelector('[data-level-selector]')).not.toBeNull();
    expect(document.querySelector('[data-random-panel="tips"]')).not.toBeNull();
    fireEvent.click(switchOf('tips'));
    expect(document.querySelector('[data-level-selector]')).toBeNull();
    expect(document.querySelector('[data-random-panel="tips"]')).toBeNull();
    expect(document.querySelector('[data-random-panel="memes"]')).not.toBeNull();
  });

  it('chat messages off is stored for the push hub', () => {
    show();
    fireEvent.click(switchOf('chatroom'));
    expect(store.get(appSettingsProvider).notificationSettings.chatroomEnabled).toBe(false);
  });
});

describe('values shown', () => {
  it('a stored 7:05 reads "07" and "05"', () => {
    act(() => notifier().setNotificationTime(7, 5));
    show();
    expect(document.querySelector('[data-time-button="hour"]')?.textContent).toContain('07');
    expect(document.querySelector('[data-time-button="minute"]')?.textContent).toContain('05');
  });

  it('highlights the stored level and no chip for an unknown one', () => {
    act(() => {
      notifier().setEducationalTipsEnabled(true);
      notifier().setEducationalLevel('B2');
    });
    show();
    // A function, because the chips have to be queried again after the level changes.
    const pressed = () =>
      [...document.querySelectorAll('[data-level-selector] [aria-pressed="true"]')].map(
        (el) => el.textContent,
      );
    expect(pressed()).toEqual(['B2']);
    act(() => notifier().setEducationalLevel('Z9'));
    expect(pressed()).toEqual([]);
  });
});

describe('the active-hours window', () => {
  const slider = (name: string) =>
    document.querySelector<HTMLInputElement>(
      `[data-random-panel="tips"] [data-hour-slider="${name}"] input`,
    )!;

  // Each case starts from the window 6 to 22. Moving "from" to 22 fails `22 < 22` and stores
  // nothing, while 21 passes and gives 21 to 22. Moving "to" to 6 fails `6 > 6`, while 7 gives the
  // narrowest window, 6 to 7.
  it.each([
    ['from', 22, [6, 22]],
    ['from', 23, [6, 22]],
    ['from', 21, [21, 22]],
    ['to', 6, [6, 22]],
    ['to', 7, [6, 7]],
  ] as const)('moving %s to %i stores %j', (name, value, stored) => {
    act(() => {
      notifier().setEducationalTipsEnabled(true);
      notifier().setEducationalRandomTiming(true);
      notifier().setEducationalRandomHours(6, 22);
    });
    show();
    fireEvent.change(slider(name), { target: { value } });
    expect([tips().minRandomHour, tips().maxRandomHour]).toEqual(stored);
  });
});
