// @vitest-environment jsdom
// The plan's games page: the level's heading with the task's description or the fixed one, the
// six games as one labelled button each, and a tap that pushes the game's route.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { LoadedStudyTask } from '@/shared/study_plans/study_plan_schedule';
import { gamesFallbackDescription, StudyPlanGamesHubPage } from './study_plan_games_sheet';

/**
 * Resolves at once with no value, so the promise that a game row discards never stays pending. The
 * mock is shared by the tests in this file.
 */
const push = vi.fn(() => Promise.resolve(undefined));
/**
 * The cast lets two mocks stand for the whole navigator: game rows call push, and the page frame's
 * back button calls pop.
 */
const navigator = { push, pop: vi.fn() } as unknown as AppNavigator;

// The expected texts are Persian, so the locale is installed before each render. Clearing push
// drops its recorded calls but keeps its resolving implementation.
beforeEach(async () => {
  await installTestSettings({ locale: 'fa', languageSelected: true });
  push.mockClear();
});

afterEach(() => cleanup());

/**
 * Each call gets a new store, so no provider state carries over from one case to the next. Only
 * the description varies; the title, level and accent are fixed, and the heading assertions rely
 * on them.
 */
function show(description: string) {
  render(
    <Provider store={createStore()}>
      <NavigatorContext.Provider value={navigator}>
        <StudyPlanGamesHubPage
          task={new LoadedStudyTask('games_b1', 'بازی روز', description, '', {})}
          level="B1"
          accent={0xfff59e0b}
        />
      </NavigatorContext.Provider>
    </Provider>,
  );
}

// The second case passes two spaces rather than an empty string: the page trims the description
// before comparing it with '', so blank text also leads to the fixed one.
it.each([
  ['its own description', 'با واژه‌های امروز بازی کن', 'با واژه‌های امروز بازی کن'],
  ['the fixed one when it has none', '  ', gamesFallbackDescription],
])('shows the level with %s', (_name, description, shown) => {
  show(description);
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('بازی روز');
  expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('بازی سطح B1');
  expect(document.querySelector('[data-games-description]')?.textContent).toBe(shown);
});

it('lists the six games as labelled buttons that push their routes', () => {
  show('');
  // The query returns rows in document order, so the list below checks the order of the games as
  // well as their presence. The indexes used further down depend on that order.
  const rows = [...document.querySelectorAll<HTMLElement>('[data-site-game]')];
  expect(rows.map((row) => row.getAttribute('data-site-game'))).toEqual([
    'word_battle',
    'verb_preposition_game',
    'verb_conjugation_game',
    'article_adventure',
    'article_land_game',
    'preposition_game',
  ]);
  // Named by the title, ". " and the blurb; the start pill is left out.
  expect(
    screen.getByRole('button', {
      name: 'نبرد واژه‌ها. در یادگیری واژه‌های آلمانی با دوستانت رقابت کن!',
    }),
  ).toBe(rows[0]);
  // Index 4 is the fifth row, article_land_game, and its name becomes the last segment of the
  // expected route.
  fireEvent.click(rows[4]!);
  expect(push).toHaveBeenCalledWith('/home/article_land_game');
});
