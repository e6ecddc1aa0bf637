// The navigator's view of the router: the update that completes an immediate `go` is handed on
// to be rendered at once, even when the navigation ran the root's loader, and the states it
// passes through are not; every other update keeps the router's own options.
import {
  createMemoryRouter,
  redirect,
  type RouterState,
  type RouterSubscriber,
} from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';

/** A router whose root runs a loader on every navigation, as the app's redirect guard does. */
function guardedRouter(redirects: Readonly<Record<string, string>> = {}) {
  return createMemoryRouter(
    [
      {
        id: 'root',
        loader: async ({ request }) => {
          await Promise.resolve();
          const target = redirects[new URL(request.url).pathname];
          return target === undefined ? null : redirect(target);
        },
        shouldRevalidate: () => true,
        children: [
          { path: '/splash', element: null },
          { path: '/home', element: null },
          { path: '/auth', element: null },
        ],
      },
    ],
    { initialEntries: ['/splash'], hydrationData: { loaderData: { root: null } } },
  );
}

type Seen = { readonly location: string; readonly idle: boolean; readonly flushSync: boolean };

const dispose: (() => void)[] = [];
afterEach(() => {
  for (const stop of dispose.splice(0)) stop();
});

function watch(navigator: AppNavigator): Seen[] {
  const seen: Seen[] = [];
  const subscriber: RouterSubscriber = (state: RouterState, options) =>
    seen.push({
      location: state.location.pathname,
      idle: state.navigation.state === 'idle',
      flushSync: options.flushSync,
    });
  dispose.push(navigator.subscribeView(subscriber));
  return seen;
}

async function arrived(navigator: AppNavigator, location: string): Promise<void> {
  while (navigator.location !== location || navigator.isNavigating) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('AppNavigator.subscribeView', () => {
  it.each([
    { immediate: true, committedAtOnce: true },
    { immediate: false, committedAtOnce: false },
  ])(
    'a go through the loader, immediate: $immediate, arrives to be rendered at once: $committedAtOnce, its loading never',
    async ({ immediate, committedAtOnce }) => {
      const router = guardedRouter();
      const navigator = new AppNavigator(router);
      dispose.push(() => router.dispose());
      const seen = watch(navigator);
      navigator.go('/home', { immediate });
      await arrived(navigator, '/home');
      const arrival = seen.filter((s) => s.idle && s.location === '/home');
      expect(arrival).toHaveLength(1);
      expect(arrival[0]!.flushSync).toBe(committedAtOnce);
      // The loading state the arrival supersedes is not drawn on its own first.
      expect(seen.filter((s) => !s.idle).map((s) => s.flushSync)).toEqual([false]);
    },
  );

  it('hands on neither a redirect elsewhere nor the next navigation as immediate', async () => {
    const router = guardedRouter({ '/home': '/auth' });
    const navigator = new AppNavigator(router);
    dispose.push(() => router.dispose());
    const seen = watch(navigator);
    navigator.go('/home', { immediate: true });
    await arrived(navigator, '/auth');
    navigator.go('/splash');
    await arrived(navigator, '/splash');
    expect(seen.filter((s) => s.idle).map((s) => [s.location, s.flushSync])).toEqual([
      ['/auth', false],
      ['/splash', false],
    ]);
  });
});
