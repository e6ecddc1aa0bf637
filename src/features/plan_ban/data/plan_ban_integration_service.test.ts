/*
 * Runs the integration service on in-memory preferences and hand-written study sources, so each
 * case sets the level, due cards, progress and day counters itself. The first group checks how
 * buildContext combines those values; the second passes ready-made contexts to
 * buildGermanFocusPrompt and compares the exact text. Neither group needs the other's output.
 */
import { describe, expect, it } from 'vitest';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { ZezeRirIntegrationService, type ZezeRirContext } from './plan_ban_integration_service';

function serviceWith(level: string, due: number, progress: number, days: Record<string, number>) {
  // Records each level whose progress is requested, so a test can prove it was the learner's
  // current one.
  const asked: string[] = [];
  const service = new ZezeRirIntegrationService({
    leitner: { getDueCardCount: () => Promise.resolve(due) },
    cefr: {
      getCurrentLevel: () => Promise.resolve(level),
      getLevelProgress: (asked_level) => {
        asked.push(asked_level);
        return Promise.resolve(progress);
      },
    },
    prefs: new MemorySharedPreferences(days),
  });
  return { service, asked };
}

/**
 * The defaults trigger neither extra line: 4 cards is not above 10, and 0.5 is not below 0.3. A
 * test overrides just what it is about.
 */
const context = (fields: Partial<ZezeRirContext>): ZezeRirContext => ({
  cefrLevel: 'A2',
  dueCards: 4,
  studyDay: 12,
  planProgress: 0.5,
  reviewMinutes: 5,
  ...fields,
});

describe('ZezeRirIntegrationService.buildContext', () => {
  // The B2 row stores a B2 counter of 40 but expects A1's 5, since B2 has no counter of its own in
  // this lookup. The A1 row stores nothing and falls back to day 1.
  it.each([
    ['A2', { currentDayA2Pro: 9, currentDayA1Pro: 3 }, 9],
    ['B1', { currentDayB1Pro: 14 }, 14],
    ['B2', { currentDayA1Pro: 5, currentDayB2Pro: 40 }, 5],
    ['A1', {}, 1],
  ])('reads the study day of %s from its counter', async (level, days, studyDay) => {
    const { service, asked } = serviceWith(level, 0, 0.4, days);
    expect(await service.buildContext()).toEqual({
      cefrLevel: level,
      dueCards: 0,
      studyDay,
      planProgress: 0.4,
      reviewMinutes: 0,
    });
    expect(asked).toEqual([level]);
  });

  // Half the cards, rounded up, then held between 5 and 30: 25 gives 12.5 and so 13, 3 gives 2 and
  // is raised to 5, 100 gives 50 and is cut to 30.
  it.each([
    [1, 5],
    [3, 5],
    [25, 13],
    [100, 30],
  ])('suggests a review time for %i due cards of %i minutes', async (due, minutes) => {
    const { service } = serviceWith('A1', due, 0, {});
    expect((await service.buildContext()).reviewMinutes).toBe(minutes);
  });
});

describe('ZezeRirIntegrationService.buildGermanFocusPrompt', () => {
  const { service } = serviceWith('A1', 0, 0, {});

  it('writes the five lines of the study summary', () => {
    expect(service.buildGermanFocusPrompt(context({ planProgress: 0.505 }))).toBe(
      'سطح CEFR کاربر: A2\n' +
        'روز فعلی برنامه مطالعاتی: 12\n' +
        'پیشرفت برنامه: 51%\n' +
        'کارت‌های سررسید لایتنر: 4\n' +
        'زمان پیشنهادی مرور لایتنر: 5 دقیقه\n',
    );
  });

  const priority = '⚠️ اولویت: مرور لایتنر — کارت‌های سررسید زیاد است.\n';
  const focus = '📚 پیشنهاد: تمرکز روی برنامه مطالعاتی A2\n';

  // Both limits are exclusive, so exactly 10 cards or exactly 0.3 adds nothing.
  it.each([
    [11, 0.5, [priority]],
    [10, 0.5, []],
    [4, 0.29, [focus]],
    [4, 0.3, []],
    [11, 0.29, [priority, focus]],
  ])('with %i due cards and progress %s adds the lines %j', (dueCards, planProgress, lines) => {
    const text = service.buildGermanFocusPrompt(context({ dueCards, planProgress }));
    // What follows the last summary line, or "" when no line was added. Comparing it whole also
    // fixes the order, priority before focus.
    const extra = text.split(' دقیقه\n')[1];
    expect(extra).toBe(lines.join(''));
  });
});
