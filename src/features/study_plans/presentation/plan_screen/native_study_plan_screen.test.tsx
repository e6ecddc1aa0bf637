// @vitest-environment jsdom
// What the plan screen draws for the states of its plan: a day without tasks, a one-day plan,
// the failed view and its retry, the icons of task types, and a task being opened.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { parseSchedule, StudyPlanMeta } from '@/shared/study_plans/study_plan_loader';
import { NativeStudyPlanScreen } from './native_study_plan_screen';
import type { PlanScreenServices } from './plan_screen_controller';
import { StudyPlanScreenHostContext, type StudyPlanScreenHost } from './plan_screen_host';

/**
 * Renders the plan screen on fake services and in-memory preferences and checks the DOM it draws.
 * `services` turns raw day data into the screen's collaborators, `show` mounts the screen, and
 * `settle` lets pending work finish before a test looks at the result. The fake host's `openUrl`
 * waits on the shared `gate`, so a test can hold a task open and release it when it likes. The
 * gate and the preferences are replaced before each test.
 */
let gate: { promise: Promise<void>; resolve: () => void };

function newGate() {
  // A promise runs its executor at once, so `resolve` is set before the return; the `!` tells
  // TypeScript so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const host: StudyPlanScreenHost = {
  showAssessment: () => Promise.resolve(false),
  showB2Writing: () => Promise.resolve(),
  showB2Speaking: () => Promise.resolve(),
  showWritingPractice: () => Promise.resolve(),
  // Reads `gate` at the time of the call, so this one host object follows the gate of the running
  // test.
  openUrl: () => gate.promise,
};

let prefs: MemorySharedPreferences;

/**
 * `load` becomes the catalogue's `activate`: a rejection brings up the failed view, and a promise
 * left pending holds the loading view.
 */
function services(days: unknown[], load: () => Promise<unknown> = () => Promise.resolve(null)) {
  // The days pass through the app's own parser, so tests write them in raw form and may leave out
  // fields such as a task's label.
  const plan = parseSchedule({ days });
  const value: PlanScreenServices = {
    preferences: () => prefs,
    catalog: {
      activate: load,
      ensureActive: () => Promise.resolve(null),
      isActive: () => true,
      userScope: () => 0,
    },
    loader: {
      clearCache: () => undefined,
      loadPlan: () => Promise.resolve(plan),
      loadMeta: () => Promise.resolve(new StudyPlanMeta(3, `${plan.length} روزه`)),
    },
    sync: () => ({
      syncFromCloud: () => Promise.resolve(null),
      syncLocalProgress: () => Promise.resolve(false),
    }),
    cefr: () => ({ syncFromStudyPlan: () => Promise.resolve() }),
    weeklyChallenge: () => ({ recordStudyTask: () => Promise.resolve() }),
    leitner: () => ({ addDailyVocabBatch: () => Promise.resolve(false) }),
    vocabularyForDay: () => Promise.resolve([]),
    report: () => undefined,
  };
  return value;
}

async function settle() {
  // Ten timer turns inside `act` let chained promises run one after another and React apply their
  // updates; a single turn could end before the later links of a chain.
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function show(value: PlanScreenServices) {
  // With nothing to pop, the app bar draws no back button. The app bar uses just these two
  // members, hence the cast.
  const navigator = { canPop: () => false, pop: () => undefined };
  render(
    <Provider store={createStore()}>
      <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        <StudyPlanScreenHostContext.Provider value={host}>
          <NativeStudyPlanScreen level="a2" intensive={false} services={value} />
        </StudyPlanScreenHostContext.Provider>
      </NavigatorContext.Provider>
    </Provider>,
  );
  await settle();
}

const main = () => document.querySelector('main[data-page="NativeStudyPlanScreen"]')!;
const dayButton = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  // The tests find buttons and headings by their English names, so the language has to be fixed
  // before the screen is drawn.
  await installTestSettings({ locale: 'en', languageSelected: true });
  gate = newGate();
  prefs = new MemorySharedPreferences();
});

afterEach(() => {
  // Frees a task that a failed test left waiting; where the test has resolved the gate already, a
  // second call does nothing.
  gate.resolve();
  cleanup();
  InAppOverlays.resetForTesting();
});

describe('the plan view', () => {
  it('shows a day without tasks with 0 / 0, no rows and the notes panel', async () => {
    await show(
      services([
        { day: 1, tasks: [] },
        { day: 2, tasks: [] },
      ]),
    );
    expect(main().getAttribute('data-state')).toBe('loaded');
    expect(screen.getByTestId('plan-day-count').textContent).toBe('0 / 0');
    // An empty day must still give a number here, as 0 divided by 0 would be NaN.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(document.querySelectorAll('[data-task-id]')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Day Notes' })).toBeTruthy();
  });

  it('disables previous and next in a one-day plan; its picker has one tile', async () => {
    await show(services([{ day: 1, tasks: [{ type: 'vocabulary' }] }]));
    expect(dayButton('Previous').hasAttribute('disabled')).toBe(true);
    expect(dayButton('Next').hasAttribute('disabled')).toBe(true);
    fireEvent.click(dayButton('Day 1'));
    await settle();
    const picker = screen.getByTestId('plan-day-picker');
    expect(picker.querySelectorAll('button')).toHaveLength(1);
    expect(picker.querySelector('button')?.getAttribute('aria-current')).toBe('true');
  });

  // The last row has a type without an icon of its own and covers the fallback: the assignment
  // icon and 'open'.
  it.each([
    ['vocabulary', 'LanguageIcon', 'play'],
    ['animation', 'MovieOutlinedIcon', 'open'],
    ['games_b1', 'SportsEsportsRoundedIcon', 'play'],
    ['online_exam', 'QuizOutlinedIcon', 'play'],
    ['something_new', 'AssignmentOutlinedIcon', 'open'],
  ])('draws a %s task with %s and the %s icon', async (type, icon, end) => {
    await show(services([{ day: 1, tasks: [{ type, labelFa: 'x' }] }]));
    // The id is made of the day and the task's position counted from zero, so the first task of
    // day 1 is 'd1_t0'.
    const row = document.querySelector('[data-task-id="d1_t0"]')!;
    expect(row.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    expect(row.querySelector(`[data-end-icon="${end}"]`)).not.toBeNull();
  });

  it('while a task opens: its spinner, tap areas and day bar off, checkboxes on', async () => {
    await show(
      services([
        { day: 1, tasks: [{ type: 'writing', link: 'https://zavrelo.ir/a' }, { type: 'essay' }] },
        { day: 2, tasks: [] },
      ]),
    );
    const rows = [...document.querySelectorAll('[data-task-id]')];
    const tapArea = (row: Element) => row.querySelector('button, [role="button"]')!;
    // The first task has a link, so its opening hangs on `gate` and the busy state lasts until the
    // gate is resolved below.
    fireEvent.click(tapArea(rows[0]!));
    await settle();
    expect(rows[0]!.querySelector('[role="progressbar"]')).not.toBeNull();
    for (const row of rows) expect(tapArea(row).hasAttribute('disabled')).toBe(true);
    expect(dayButton('Next').hasAttribute('disabled')).toBe(true);
    expect(dayButton('Day 1').hasAttribute('disabled')).toBe(true);
    // Takes the second row's checkbox, to show that another task can be ticked while the first is
    // still opening.
    const box = screen.getAllByRole('checkbox')[1]!;
    expect(box.hasAttribute('disabled')).toBe(false);
    fireEvent.click(box);
    await settle();
    expect(rows[1]!.getAttribute('data-done')).toBe('true');

    gate.resolve();
    await settle();
    expect(rows[0]!.querySelector('[role="progressbar"]')).toBeNull();
    // The plan has two days so that Next depends on the busy state alone; in a one-day plan it
    // would stay disabled.
    expect(dayButton('Next').hasAttribute('disabled')).toBe(false);
  });
});

describe('the notes field', () => {
  it('stores a note not yet stored when the page is hidden (a tab closed)', async () => {
    await show(services([{ day: 1, tasks: [] }]));
    fireEvent.change(screen.getByTestId('plan-notes'), { target: { value: 'noch nicht' } });
    // Shows that the write is delayed; without this check the test would also pass if the note
    // were stored on each change.
    expect(prefs.values.has('dayNotesA2Pro_1')).toBe(false);
    // `visibilityState` is a read-only getter, so it is mocked, and `finally` restores it so that
    // later tests don't see a hidden page.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
    } finally {
      visibility.mockRestore();
    }
    expect(prefs.values.get('dayNotesA2Pro_1')).toBe('noch nicht');
  });
});

describe('the failed view', () => {
  it('shows the error and a retry that shows the spinner again', async () => {
    let calls = 0;
    const pending = newGate();
    await show(
      services([{ day: 1, tasks: [] }], () => {
        calls += 1;
        // The first load fails; the retry waits on its own promise, which keeps the loading state
        // in place long enough to be checked.
        return calls === 1 ? Promise.reject(new Error('offline')) : pending.promise;
      }),
    );
    expect(main().getAttribute('data-state')).toBe('failed');
    expect(screen.getByRole('alert').textContent).toBe('Content could not load.');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(main().getAttribute('data-state')).toBe('loading');
    // The name tells the spinner from the day header's progress bar, which has the same role.
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    pending.resolve();
    await settle();
    expect(main().getAttribute('data-state')).toBe('loaded');
  });
});
