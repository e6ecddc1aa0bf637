// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTestContainer } from '@/core/di/testing/test_container';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { MemoryExternalLauncher } from '@/core/platform/external_launcher.memory';
import { MemoryHaptics } from '@/core/platform/haptics.memory';
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import type { ContentOpener } from '@/core/webview/content_opener';
import type { InAppContentContext } from '@/core/webview/in_app_content_context';
import type { WeakPointsTracker } from '@/shared/study_plans/weak_points_tracker';
import { weakPointsTrackerKey } from '@/shared/study_plans/study_plan_services';
import { openAboutLink } from './about_us_screen';
import { launchCourse } from './education_screen';
import { learnerGuideItems } from './learner_guide_screen';
import { WeakPointsSection } from './weak_points_section';

// The weak points tests query the whole document, so a section left mounted by one test would add
// its rows to the next one's count.
afterEach(cleanup);

/**
 * Builds a fresh set of doubles for one `launchCourse` call and returns them next to `deps` so a
 * test can inspect them. The context counts as mounted unless told otherwise, and `openFails`
 * makes every opening reject with that error.
 */
function lessonDeps(options: { mounted?: boolean; openFails?: Error } = {}) {
  const tracking = {
    logActivity: vi.fn(() => Promise.resolve(null)),
    updateCourseProgress: vi.fn(() => Promise.resolve(null)),
  };
  // The rejection is created inside the call, not up front, so a test in which nothing is opened
  // leaves no unhandled rejected promise behind.
  const opener = {
    open: vi.fn(() => (options.openFails ? Promise.reject(options.openFails) : Promise.resolve())),
  };
  const haptics = new MemoryHaptics();
  const showError = vi.fn();
  const deps = {
    t: AppLocalizations.forLanguage('en'),
    haptics,
    tracking: tracking as unknown as ActivityTrackingService,
    opener: opener as unknown as ContentOpener,
    context: { isMounted: () => options.mounted ?? true } as InAppContentContext,
    showError,
  };
  return { deps, tracking, opener, haptics, showError };
}

describe('starting a lesson', () => {
  // The "A2" segment of the address selects course 5. The starting progress is also 5, so
  // `course_id` and `progress_percent` share a number here while being separate values.
  it('records the start of the level, then opens the page titled "Education"', async () => {
    const { deps, tracking, opener, haptics } = lessonDeps();
    await launchCourse('https://zavrelo.ir/A2/mataleb-amo-a-2/', deps);
    // Compares the whole list, so a second vibration would fail as well as a missing one.
    expect(haptics.impacts).toEqual(['medium']);
    expect(tracking.logActivity).toHaveBeenCalledWith('lesson_started', {
      course_id: 5,
      lesson_key: 'https://zavrelo.ir/A2/mataleb-amo-a-2/',
      progress_percent: 5,
      status: 'in_progress',
    });
    expect(tracking.updateCourseProgress).toHaveBeenCalledWith(5, 'in_progress', 5, {
      lessonKey: 'https://zavrelo.ir/A2/mataleb-amo-a-2/',
    });
    expect(opener.open).toHaveBeenCalledWith(deps.context, 'Education', {
      url: 'https://zavrelo.ir/A2/mataleb-amo-a-2/',
    });
  });

  it('opens a page without a level segment and records nothing', async () => {
    const { deps, tracking, opener } = lessonDeps();
    // "lessons" names no level, so there is no course to record progress for, yet the page must
    // still open.
    await launchCourse('https://zavrelo.ir/lessons/', deps);
    expect(tracking.logActivity).not.toHaveBeenCalled();
    expect(tracking.updateCourseProgress).not.toHaveBeenCalled();
    expect(opener.open).toHaveBeenCalled();
  });

  it('shows a failed opening with its reason, and nothing once the screen is gone', async () => {
    const shown = lessonDeps({ openFails: new Error('no route') });
    // The await also proves that `launchCourse` handles the rejection itself: if it passed the
    // error on, the test would fail here. The message joins the English text with the error's own
    // message.
    await launchCourse('https://zavrelo.ir/b1/', shown.deps);
    expect(shown.showError).toHaveBeenCalledWith('Could not open the lesson: no route');

    // With the context unmounted from the start, the opener is not reached at all, so the prepared
    // failure never occurs and there is nothing to report.
    const gone = lessonDeps({ mounted: false, openFails: new Error('no route') });
    await launchCourse('https://zavrelo.ir/b1/', gone.deps);
    expect(gone.opener.open).not.toHaveBeenCalled();
    expect(gone.showError).not.toHaveBeenCalled();
  });
});

describe('links of the about screen', () => {
  // The scheme alone does not decide: t.me, wa.me and the site itself are all https, but only the
  // last stays in the app. The explicit tuple type keeps the second column a union instead of a
  // plain string.
  it.each<[string, 'device' | 'app']>([
    ['mailto:support@zavrelo.ir', 'device'],
    ['tel:+98211234', 'device'],
    ['https://t.me/zavrelo_support', 'device'],
    ['https://wa.me/989120000000', 'device'],
    ['https://zavrelo.ir/', 'app'],
  ])('%s goes to the %s', async (url, where) => {
    const launcher = new MemoryExternalLauncher();
    const opener = { openUrl: vi.fn(() => Promise.resolve()) };
    const context = {} as InAppContentContext;
    await openAboutLink(url, 'Website', {
      launcher,
      opener: opener as unknown as ContentOpener,
      context,
    });
    // Each branch also checks that the other destination stayed untouched, so a link opened in
    // both places fails.
    if (where === 'device') {
      expect(launcher.launched).toEqual([url]);
      expect(opener.openUrl).not.toHaveBeenCalled();
    } else {
      expect(launcher.launched).toEqual([]);
      expect(opener.openUrl).toHaveBeenCalledWith(context, url, 'Website');
    }
  });
});

describe('the learner guide rows', () => {
  it('are the eleven guides titled in the language, each a route', () => {
    const items = learnerGuideItems(AppLocalizations.forLanguage('en'));
    expect(items).toHaveLength(11);
    // Skipping seven rows passes over the Leitner box, the four plans and the two conversation
    // guides. Despite its name, `titleKey` holds the translated title.
    expect(items.map((i) => i.titleKey).slice(7)).toEqual([
      'Intensive Guide A1',
      'Intensive Guide A2',
      'Intensive Guide B1',
      'Intensive Guide B2',
    ]);
    // Both conversation guides share one path; just the query tells this one from the row before
    // it.
    expect(items[6]?.route).toBe('/home/conversation_guide_90day?variant=b1_b2');
    // A null route makes the optional call yield undefined, which `every` treats as a failure, so
    // this also proves that no route is missing.
    expect(items.every((i) => i.url === null && i.route?.startsWith('/home/'))).toBe(true);
  });
});

describe('the weak points section', () => {
  // Renders the section over a double of the tracker. The double does the sorting and the cut to
  // five; the section draws the records in the order it receives them.
  function renderWith(records: Record<string, unknown>[]) {
    const store: Pick<WeakPointsTracker, 'getTopWeakPoints'> = {
      getTopWeakPoints: () =>
        Promise.resolve(
          [...records].sort((a, b) => Number(b.count ?? 0) - Number(a.count ?? 0)).slice(0, 5),
        ),
    };
    // Has to run before the render, because the section asks for its service in an effect as soon
    // as it mounts.
    installTestContainer((c) => c.provide(weakPointsTrackerKey, store as WeakPointsTracker));
    return render(
      <Provider store={createStore()}>
        <WeakPointsSection />
      </Provider>,
    );
  }

  it('lists the five most frequent rules, 7× first and 3× last', async () => {
    // Counts run upwards from 1 to 7, so the expected order differs from the input order, and
    // "Regel 1" and "Regel 2" fall outside the five.
    renderWith(Array.from({ length: 7 }, (_, i) => ({ rule: `Regel ${i + 1}`, count: i + 1 })));
    // The first render is empty; rows appear after the promise resolves, hence the wait.
    await waitFor(() => expect(document.querySelectorAll('[data-weak-point]')).toHaveLength(5));
    const counts = [...document.querySelectorAll('[data-count]')].map((e) => e.textContent);
    expect(counts).toEqual(['7×', '6×', '5×', '4×', '3×']);
    expect(screen.getByText('Regel 7')).toBeTruthy();
  });

  it('shows nothing without weak points', async () => {
    const { container } = renderWith([]);
    // The section is empty before its read finishes too, so an immediate check would prove
    // nothing. The pause lets the read settle first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.innerHTML).toBe('');
  });

  it('shows a record without rule or count as 0× and no text', async () => {
    // The record has neither field the row shows, yet it still gets a row instead of being
    // dropped.
    renderWith([{ context: 'x' }]);
    await waitFor(() => expect(document.querySelectorAll('[data-weak-point]')).toHaveLength(1));
    expect(document.querySelector('[data-count]')?.textContent).toBe('0×');
  });
});
