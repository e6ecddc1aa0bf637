/*
 * Checks how today's plan becomes navigation: the route of a block, the query a daily session adds
 * to it, the season chosen for a session or level, and the local date text. It also covers the
 * phrase of the day, whose index depends on the same kind of local date. Expected values are
 * written out as literals, so a changed route or preference key fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  AdaptiveDailyBlock,
  AdaptiveDailySession,
} from '@/shared/study_plans/adaptive_daily_service';
import { dailyPhrases, phraseIndexFor } from './phrase_of_the_day';
import { currentDayKeyFor, localDateText, studyPlanRouteFor, TodaysPath } from './todays_path';

/**
 * Builds a block from the fields these tests care about. The constructor takes its arguments by
 * position, with the scene and native path last; the 3 and the empty strings only fill the places
 * between.
 */
const block = (type: string, fields: { nativePath?: string; scene?: string } = {}) =>
  new AdaptiveDailyBlock(type, 3, '', '', '', fields.scene ?? '', fields.nativePath ?? '');

describe('TodaysPath.routeForBlock', () => {
  // A native path wins even for leitner_review: it is trimmed and gets the session query, while
  // the plain Leitner route gets none.
  it.each([
    ['leitner_review without a native path', block('leitner_review'), '/home/leitner'],
    [
      'leitner_review with a native path',
      block('leitner_review', { nativePath: ' /home/leitner?box=2 ' }),
      '/home/leitner?box=2&session=1&scene=autumn',
    ],
    ['error_leitner', block('error_leitner'), '/home/leitner'],
    ['speaking_drill', block('speaking_drill'), '/home/ai_chatbot'],
    ['error_drill', block('error_drill'), '/home/ai_chatbot'],
    ['game_drill', block('game_drill'), '/home/article_land_game?session=1&scene=autumn'],
    ['writing_revision', block('writing_revision'), '/home/study_plan_b1'],
    ['an unknown kind', block('mystery_kind'), '/home/study_plan_b1'],
  ])('%s', (_name, given, route) => {
    // The fallback is the B1 plan, so the rows ending there show kinds without a case of their
    // own.
    expect(TodaysPath.routeForBlock(given, 'autumn', studyPlanRouteFor('B1'))).toBe(route);
  });

  // The level is matched exactly, so lowercase b2 falls back to A1 just as C1 does.
  it.each([
    ['A1', '/home/study_plan_a1', 'currentDayA1Pro'],
    ['A2', '/home/study_plan_a2', 'currentDayA2Pro'],
    ['B1', '/home/study_plan_b1', 'currentDayB1Pro'],
    ['B2', '/home/study_plan_b2', 'currentDayB2Pro'],
    ['C1', '/home/study_plan_a1', 'currentDayA1Pro'],
    ['b2', '/home/study_plan_a1', 'currentDayA1Pro'],
  ])('level %s has the plan %s and the day key %s', (level, route, dayKey) => {
    expect(studyPlanRouteFor(level)).toBe(route);
    expect(currentDayKeyFor(level)).toBe(dayKey);
  });
});

describe('TodaysPath.withSessionQuery', () => {
  // Parameters already in the route win: scene=summer survives although winter is passed. The
  // q=a+b%26c row shows that decoding and encoding the query again leaves it unchanged.
  it.each([
    ['/home/article_land_game', 'winter', '/home/article_land_game?session=1&scene=winter'],
    [
      '/home/article_land_game?scene=summer',
      'winter',
      '/home/article_land_game?scene=summer&session=1',
    ],
    [
      '/home/article_land_game?session=0',
      'spring',
      '/home/article_land_game?session=0&scene=spring',
    ],
    ['/home/games?b=2&a=1', 'autumn', '/home/games?b=2&a=1&session=1&scene=autumn'],
    ['/home/x?q=a+b%26c', 'spring', '/home/x?q=a+b%26c&session=1&scene=spring'],
  ] as const)('%s with %s gives %s', (route, scene, expected) => {
    expect(TodaysPath.withSessionQuery(route, scene)).toBe(expected);
  });
});

describe('scenes', () => {
  // Unlike the plan route, this lookup trims and uppercases the level, so ' b1 ' still means
  // autumn.
  it.each([
    ['A2', 'summer'],
    [' b1 ', 'autumn'],
    ['B2', 'winter'],
    ['C1', 'winter'],
    ['c2', 'winter'],
    ['A1', 'spring'],
    ['', 'spring'],
  ])('sceneForCefr(%j) is %s', (level, scene) => {
    expect(TodaysPath.sceneForCefr(level)).toBe(scene);
  });

  it('takes the first block whose scene parses, else the level', () => {
    const session = new AdaptiveDailySession(10, [
      block('a', { scene: 'lava' }),
      block('b', { scene: ' Winter ' }),
      block('c', { scene: 'summer' }),
    ]);
    // 'lava' names no season and is skipped; ' Winter ' is accepted despite its spaces and
    // capital, and the later summer block is not reached.
    expect(TodaysPath.sceneForSession(session, 'A1')).toBe('winter');
    expect(TodaysPath.sceneForSession(new AdaptiveDailySession(5, [block('a')]), 'B1')).toBe(
      'autumn',
    );
    expect(TodaysPath.sceneForSession(null, 'A2')).toBe('summer');
  });
});

describe('local dates and the phrase of the day', () => {
  it('writes the local wall-clock date, not the UTC one', () => {
    // Late in the evening the UTC date can already be tomorrow's (or still yesterday's).
    expect(localDateText(new Date(2026, 2, 7, 23, 59))).toBe('2026-03-07');
    expect(localDateText(new Date(2026, 2, 7, 0, 1))).toBe('2026-03-07');
  });

  // 9 January is 8 days in, and 8 % 8 is 0. 31 December 2024 is 365 days in, and 365 % 8 is 5.
  it.each([
    ['1 January', new Date(2026, 0, 1, 9), 0],
    ['9 January', new Date(2026, 0, 9, 9), 0],
    ['2 January', new Date(2026, 0, 2, 0, 30), 1],
    ['31 December of a leap year', new Date(2024, 11, 31, 12), 5],
  ])('on %s it is phrase %i', (_name, now, index) => {
    expect(phraseIndexFor(now)).toBe(index);
  });

  it('keeps the zero-width non-joiners of the Persian meanings', () => {
    const persian = dailyPhrases.map((phrase) => phrase.meaningFa + phrase.contextFa).join(' ');
    for (const word of ['همه‌چیز', 'نمی‌فهمم', 'محاوره‌ای']) expect(persian).toContain(word);
  });
});
