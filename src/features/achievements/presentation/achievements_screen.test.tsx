// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider, type PrimitiveAtom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { UserStats } from '@/shared/engagement/user_stats';

/**
 * The three states the screen branches on, reduced to the fields it reads, so a test can supply a
 * state without building a whole Leitner box.
 */
type LeitnerView =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: Error }
  | { readonly status: 'data'; readonly value: { readonly userStats: UserStats } };

/**
 * vi.mock calls are moved above the imports, so a variable their factory uses must be created
 * through vi.hoisted. The holder starts with null and the factory fills it.
 */
const leitner = vi.hoisted((): { provider: unknown } => ({ provider: null }));

// Replaces the real provider with a writable atom that the tests set directly. The factory imports
// jotai itself because it cannot rely on this module's own imports being ready.
vi.mock('@/shared/leitner/leitner_providers', async () => {
  const { atom: makeAtom } = await import('jotai');
  leitner.provider = makeAtom<LeitnerView>({ status: 'loading' });
  return { leitnerNotifierProvider: leitner.provider };
});

/**
 * Importing the screen here runs the mock factory, so leitner.provider holds the atom by the time
 * a test calls provider().
 */
const { AchievementsScreen } = await import('./achievements_screen');
const provider = () => leitner.provider as PrimitiveAtom<LeitnerView>;

// Unmounts the previous render; otherwise a later getBy query could match elements of two screens
// and throw.
afterEach(cleanup);

/**
 * Each test gets its own store, filled before the first render. The store is returned so that a
 * test can change the state afterwards.
 */
function renderScreen(state: LeitnerView) {
  const store = createStore();
  store.set(provider(), state);
  render(
    <Provider store={store}>
      <NavigatorContext.Provider value={{ pop: () => true } as unknown as AppNavigator}>
        <AchievementsScreen />
      </NavigatorContext.Provider>
    </Provider>,
  );
  return store;
}

describe('AchievementsScreen', () => {
  it('shows a spinner while the Leitner state loads', () => {
    renderScreen({ status: 'loading' });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The absence of tabs shows that the page itself was not drawn behind the spinner.
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows "Error: " and the failure instead of the tabs', () => {
    renderScreen({ status: 'error', error: new Error('box closed') });
    expect(screen.getByRole('alert').textContent).toBe('Error: box closed');
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('follows every change of the Leitner state: unlocked count, share, gems', () => {
    const stats = new UserStats({ gems: 5 });
    const store = renderScreen({ status: 'data', value: { userStats: stats } });
    expect(screen.getByTestId('achievements-unlocked').textContent).toBe('0');
    expect(screen.getByTestId('achievements-gems').textContent).toBe('5');
    // Only streak_3 and streak_7 are meant to count: 9 shows that progress beyond a threshold
    // still unlocks, and 0 leaves first_word locked.
    const unlocked = { ...stats.achievements, streak_3: 3, streak_7: 9, first_word: 0 };
    // act lets React finish the re-render caused by the store change before the assertions read
    // the page.
    act(() =>
      store.set(provider(), {
        status: 'data',
        value: { userStats: stats.copyWith({ achievements: unlocked, gems: 0 }) },
      }),
    );
    expect(screen.getByTestId('achievements-unlocked').textContent).toBe('2');
    // The percentage is cut, not rounded up: two unlocked give 4% for any catalogue of 41 to 50
    // entries.
    expect(screen.getByTestId('achievements-overall').textContent).toBe('4%');
    expect(screen.getByTestId('achievements-gems').textContent).toBe('0');
    expect(screen.getAllByRole('tab')).toHaveLength(7);
  });
});
