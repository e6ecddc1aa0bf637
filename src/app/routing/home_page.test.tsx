// @vitest-environment jsdom
// The routed home page with the real one-device session guard: its warnings, one at a time.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestContainer } from '@/core/di/testing/test_container';
import { AppPaths } from '@/core/routing/app_paths';
import { AuthStateValues, routerAuthStateProvider } from '@/core/routing/router_inputs';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { deviceSessionMonitorProvider } from '@/features/auth';
import {
  DeviceSessionService,
  SessionValidationResult,
} from '@/features/auth/data/services/device_session_service';
import { AppRouter } from './app_router';
import { AppRouterView } from './app_router_view';

// These tests load the app's whole route table, every lazy page included, in a fresh module
// graph: on a busy machine that first load alone can outlast the default limits.
vi.setConfig({ testTimeout: 40_000, hookTimeout: 40_000 });

// The weekly cards read the website through the installed services; these tests are about the
// page around them, so the cards stay out of the way.
vi.mock('@/features/home/presentation/widgets/weekly_challenge_card', () => ({
  WeeklyChallengeCard: () => null,
}));
vi.mock('@/features/home/presentation/widgets/weekly_leaderboard_widget', () => ({
  WeeklyLeaderboardWidget: () => null,
}));

type Store = ReturnType<typeof createStore>;

let store: Store;
let appRouter: AppRouter | null = null;

beforeAll(async () => {
  // The page, its lower part, its start-up and its dialogs load on first use, and so does the
  // Leitner feature; loaded here, they show within a settle.
  await import('@/features/home/presentation/pages/home_page');
  await import('@/features/home/presentation/pages/home_below_fold');
  await import('@/features/home/presentation/home_controller');
  await import('@/features/home/presentation/dialogs/home_dialogs');
  await import('@/features/leitner');
});

beforeEach(async () => {
  // The account providers read the installed container's account service, as after start-up.
  installTestContainer();
  await installTestSettings({ locale: 'en', languageSelected: true });
  store = createStore();
  store.set(routerAuthStateProvider, AuthStateValues.signedIn({ id: 1 }));
});

afterEach(() => {
  cleanup();
  appRouter?.dispose();
  appRouter = null;
  vi.restoreAllMocks();
});

async function settle() {
  await act(async () => {
    // What follows a paint waits for one frame, then for the tasks after it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openHome() {
  appRouter = AppRouter.create(store, { history: 'memory', initialLocation: AppPaths.home });
  render(
    <Provider store={store}>
      <AppRouterView appRouter={appRouter} />
    </Provider>,
  );
  await settle();
  expect(document.querySelector('[data-page="home"]')).not.toBeNull();
  // The page's start-up and its guard follow its first paint.
  await settle();
}

/** The guard's next check finds the account on the device named `device`. */
async function otherDevice(device: string) {
  vi.spyOn(DeviceSessionService.prototype, 'validateSession').mockResolvedValue(
    SessionValidationResult.fromJson({
      is_valid: false,
      code: 'DIFFERENT_DEVICE',
      active_device_name: device,
    }),
  );
  const monitor = store.get(deviceSessionMonitorProvider);
  monitor.startMonitoring('1');
  await act(() => monitor.checkSession());
  await settle();
}

const warnings = () => screen.queryAllByRole('dialog');

describe('the session warning', () => {
  it('shows the guard text as it is; a second warning while one is open is dropped', async () => {
    await openHome();
    await otherDevice('Phone A');
    expect(warnings()).toHaveLength(1);
    const dialog = warnings()[0]!;
    expect(within(dialog).getByText('Session warning')).toBeTruthy();
    const text = dialog.querySelector('[data-session-message]')!.textContent;
    expect(text).toContain('"Phone A"');

    await otherDevice('Phone B');
    expect(warnings()).toHaveLength(1);
    expect(dialog.querySelector('[data-session-message]')!.textContent).toBe(text);
  });

  it('stays through Escape and a tap outside; after "Got it" the next one shows, the same text too', async () => {
    await openHome();
    await otherDevice('Phone A');
    const dialog = warnings()[0]!;
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await settle();
    expect(warnings()).toHaveLength(1);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Got it' }));
    await settle();
    expect(warnings()).toHaveLength(0);
    expect(appRouter!.navigator.location).toBe(AppPaths.home);

    await otherDevice('Phone A');
    expect(warnings()).toHaveLength(1);
  });
});

describe('the dashboard without a Leitner state', () => {
  it('shows the error card in place of the statistics and level 0 on the badge; the grid stays', async () => {
    // No store was opened: the Leitner state fails to start.
    await openHome();
    // The part below the first screen follows the first paint.
    await waitFor(() => expect(document.querySelector('[data-home-below-fold]')).toBeNull());
    await settle();
    const error = document.querySelector('[data-home-stats-error]');
    expect(error?.textContent).toBe('Could not load your statisticsPlease try again');
    expect(document.querySelector('[data-home-stats]')).toBeNull();
    expect(document.querySelector('[data-level-badge]')?.getAttribute('data-level-badge')).toBe(
      '0',
    );
    expect(
      [...document.querySelectorAll('[data-home-section]')].map(
        (s) => s.querySelectorAll('[data-home-card]').length,
      ),
    ).toEqual([2, 7, 8, 1]);
    // The dashboard's own cards stand without the Leitner state (the notification card shows
    // nothing while the centre is empty).
    expect(document.querySelector('[data-challenge-banner]')).not.toBeNull();
    expect(document.querySelector('[data-testid="todays-plan"]')).not.toBeNull();
    expect(document.querySelector('[data-notification-banner]')).toBeNull();
  });
});
