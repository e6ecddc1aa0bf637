// @vitest-environment jsdom
// A sheet belongs to the page it was opened on: it stays while a page is pushed over that page
// and closes, as dismissed, once the page is popped or replaced; a snack bar outlives the page.
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, rootNavigatorKey } from '@/core/routing/app_navigator';
import { InAppOverlays } from './in_app_overlays';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const stop of cleanups.splice(0)) stop();
  cleanup();
  InAppOverlays.resetForTesting();
});

function runningNavigator(first: string): AppNavigator {
  const router = createMemoryRouter(
    [
      { path: '/home', element: null },
      { path: '/home/:feature', element: null },
      { path: '/auth', element: null },
    ],
    { initialEntries: [first] },
  );
  const navigator = new AppNavigator(router);
  rootNavigatorKey.bind(navigator);
  cleanups.push(() => {
    rootNavigatorKey.unbind(navigator);
    navigator.dispose();
    router.dispose();
  });
  return navigator;
}

async function arrived(navigator: AppNavigator, location: string): Promise<void> {
  await waitFor(() => {
    expect(navigator.location).toBe(location);
    expect(navigator.isNavigating).toBe(false);
  });
}

const store = createStore();

function openSheet(): Promise<string | undefined> {
  let shown!: Promise<string | undefined>;
  act(() => {
    shown = InAppOverlays.show<string>(store, () => <div data-testid="sheet">sheet</div>);
  });
  return shown;
}

describe('a sheet and the page that opened it', () => {
  it.each([
    ['popped', (navigator: AppNavigator) => navigator.pop(), '/home'],
    ['replaced', (navigator: AppNavigator) => navigator.go('/auth'), '/auth'],
  ])(
    'stays under a page pushed over its page, and closes when its page is %s',
    async (_how, leave, after) => {
      const navigator = runningNavigator('/home');
      void navigator.push('/home/shop');
      await arrived(navigator, '/home/shop');
      const closed = openSheet();
      await screen.findByTestId('sheet');

      void navigator.push('/home/detail');
      await arrived(navigator, '/home/detail');
      void navigator.pop();
      await arrived(navigator, '/home/shop');
      expect(screen.getByTestId('sheet')).toBeTruthy();

      act(() => void leave(navigator));
      await arrived(navigator, after);
      await expect(closed).resolves.toBeUndefined();
      await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    },
  );

  it('stays while its page is the one below a feature screen opened over it', async () => {
    const navigator = runningNavigator('/home');
    const closed = openSheet();
    await screen.findByTestId('sheet');
    act(() => navigator.go('/home/shop'));
    await arrived(navigator, '/home/shop');
    expect(screen.getByTestId('sheet')).toBeTruthy();
    act(() => navigator.go('/auth'));
    await arrived(navigator, '/auth');
    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps a snack bar shown when its page is left', async () => {
    const navigator = runningNavigator('/home/shop');
    act(() => void InAppOverlays.showSnackBar(store, 'saved', { persist: true }));
    await screen.findByText('saved');
    act(() => void navigator.pop());
    await arrived(navigator, '/home');
    expect(screen.getByText('saved')).toBeTruthy();
  });
});
