// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { ZezeRirActivityStatus } from '../domain/plan_ban_models';
import { plannedActivity } from '../testing/activity_fixture';
import { ZezeRirWeekDayPreviewCard } from './plan_ban_week_views';

// Every row renders its own card, so the tree is unmounted after each test and no card from an
// earlier row stays in the document.
afterEach(cleanup);

const en = AppLocalizations.forLanguage('en');

describe('a day of the seven-day overview', () => {
  // The two rows sit on either side of the cap: four activities are all listed, while a fifth
  // stays out of the list and is counted in the note instead. The third column is compared only
  // with null.
  it.each([
    [4, 4, null],
    [5, 4, en.format('zezerir_more_activities', { count: '1' })],
  ])('with %i activities lists %i and notes the rest', (count, listed, more) => {
    // Starts are an hour apart from minute 480, which is 8 * 60, so the first row has to read
    // 08:00.
    const activities = Array.from({ length: count }, (_, i) =>
      plannedActivity({ id: String(i + 1), title: `Aufgabe ${i + 1}`, startMinute: 480 + i * 60 }),
    );
    const { container } = render(
      <ZezeRirWeekDayPreviewCard
        dayLabel="Wed"
        dateLabel="3/11"
        activities={activities}
        statusOf={(a) =>
          a.id === '1' ? ZezeRirActivityStatus.done : ZezeRirActivityStatus.pending
        }
        t={en}
      />,
    );
    const dots = [...container.querySelectorAll<HTMLElement>('[data-dot]')];
    expect(dots).toHaveLength(listed);
    // Only id 1 is reported as done, so this also shows that the first activity passed in is the
    // first one listed.
    expect(dots[0]!.dataset.dot).toBe('done');
    expect(dots[0]!.textContent).toBe('08:00 Aufgabe 1');
    expect(container.textContent).toContain(
      en.format('zezerir_scheduled_count', { count: String(count) }),
    );
    const note = en.format('zezerir_more_activities', { count: '1' });
    expect(container.textContent?.includes(note)).toBe(more !== null);
  });
});
