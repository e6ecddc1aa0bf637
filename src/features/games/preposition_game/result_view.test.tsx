// @vitest-environment jsdom
// The result view of ended games built by hand: the band and confetti by accuracy, the counts,
// a bar per category, the review rows, and the level panel at its edges.
import { cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { GameDifficulty, GameMode, PrepositionQuestions } from './preposition_models';
import {
  GameSession,
  initialPlayerStats,
  type PlayerStats,
  type QuestionResult,
} from './preposition_session';
import type * as Confetti from './pg_confetti';
import { ResultView, wholePercent } from './result_view';

// Renders the whole result view in jsdom for hand-built sessions and reads the outcome from data
// attributes and text. Small builders make questions, results and sessions, `show` mounts the
// view, and `q` and `all` query the document. Only playBurst is replaced here, since jsdom has no
// real canvas drawing; the module's other exports stay real because the view uses them too. The
// stub returns a function because the view's effect hands it to React as its cleanup.
vi.mock('./pg_confetti', async (original) => ({
  ...(await original<typeof Confetti>()),
  playBurst: vi.fn(() => () => {}),
}));

// jsdom has no ResizeObserver, so an empty class stands in for code that constructs one during
// rendering. It never reports a size, so nothing here can test a reaction to resizing.
beforeAll(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
// The queries search the whole document, so a view left mounted from one test would add its rows
// and bars to the next.
afterEach(cleanup);

/** The interface language of a fresh store. */
const t = AppLocalizations.forLanguage('fa');
/**
 * Takes the ids from the front of the bank, so the first n questions also fix which categories a
 * test sees. Asking for more than the bank holds gives a shorter list.
 */
const ids = (n: number) => PrepositionQuestions.all.slice(0, n).map((q) => q.id);

/**
 * Builds a finished session from ids and results. The results may be fewer than the questions,
 * which is how an unfinished game is made.
 */
function ended(
  questionIds: readonly string[],
  results: readonly QuestionResult[],
  mode = GameMode.classic,
): GameSession {
  const questions = PrepositionQuestions.fromIds(questionIds);
  // The trailing numbers are the same for every session built here, so the differing counts and
  // percentages the tests expect have to come from the results.
  return new GameSession(
    'g',
    mode,
    GameDifficulty.beginner,
    [],
    questions,
    results,
    new Date(),
    new Date(),
    0,
    0,
    0,
    0,
    3,
    999,
  );
}

/**
 * Looks the correct answer up in the bank, so the result agrees with the question. The id must
 * exist there: the `!` only quiets the compiler, and an unknown id would fail on reading the
 * answer.
 */
const rightOf = (id: string): QuestionResult => ({
  selectedAnswer: PrepositionQuestions.fromIds([id])[0]!.correctAnswer,
  isCorrect: true,
  points: 10,
});
/**
 * The default 'x' is a non-empty answer, so the row shows it as given. Passing '' makes a skipped
 * question instead.
 */
const wrong = (answer = 'x'): QuestionResult => ({
  selectedAnswer: answer,
  isCorrect: false,
  points: 0,
});

/** `right` right answers then `wrongs` wrong ones over the first questions of the bank. */
function graded(right: number, wrongs: number): GameSession {
  const all = ids(right + wrongs);
  return ended(all, [
    ...all.slice(0, right).map(rightOf),
    ...Array.from({ length: wrongs }, () => wrong()),
  ]);
}

/**
 * A new store for each call keeps state from leaking between tests. Motion is left on, so a result
 * of 70 % or more does reach the stubbed playBurst.
 */
function show(session: GameSession, stats: PlayerStats = initialPlayerStats) {
  render(
    <Provider store={createStore()}>
      <ResultView
        session={session}
        stats={stats}
        newAchievements={[]}
        onPlayAgain={() => {}}
        onMainMenu={() => {}}
        reduceMotion={false}
      />
    </Provider>,
  );
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

describe('the result view', () => {
  // With no results at all, rows count as wrong but carry no learner's line, since that line needs
  // a result and not merely a missing right answer.
  it('shows a game without results as 0 %, red, every row red with only the answer, no confetti', () => {
    show(ended(ids(5), []));
    expect(q('[data-view="result"]')?.dataset).toMatchObject({ band: 'practice', confetti: 'off' });
    expect(q('[data-count="accuracy"] [data-count-value]')?.textContent).toBe('0%');
    expect(all('[data-review-row]').map((r) => r.dataset.reviewRow)).toEqual(
      Array(5).fill('wrong'),
    );
    expect(all('[data-review-you]')).toHaveLength(0);
    expect(all('[data-review-answer]').map((a) => a.textContent)).toEqual(
      PrepositionQuestions.all
        .slice(0, 5)
        .map((x) => `${t.translate('pg_answer')}: ${x.correctAnswer}`),
    );
  });

  // The rows sit on and around the limits: 7 of 10 is exactly 0.7 and gets confetti, while 69 of
  // 100 just misses it. 50 % is still "ok" and 40 % falls to "practice".
  it.each([
    [7, 3, 'good', 'on', '70%'],
    [69, 31, 'ok', 'off', '69%'],
    [9, 1, 'excellent', 'on', '90%'],
    [1, 1, 'ok', 'off', '50%'],
    [4, 6, 'practice', 'off', '40%'],
  ])('%i right of %i more: band %s, confetti %s, %s', (right, wrongs, band, confetti, percent) => {
    const bank = PrepositionQuestions.all;
    // The modulo starts the bank over when a case needs more questions than it holds, as the one
    // with 100 might. Repeated ids are acceptable here because the review rows put the index in
    // their keys.
    const questionIds = Array.from({ length: right + wrongs }, (_, i) => bank[i % bank.length]!.id);
    const results = questionIds.map((id, i) => (i < right ? rightOf(id) : wrong()));
    show(ended(questionIds, results));
    expect(q('[data-view="result"]')?.dataset).toMatchObject({ band, confetti });
    expect(q('[data-count="accuracy"] [data-count-value]')?.textContent).toBe(percent);
    expect(q('[data-count="correct"] [data-count-value]')?.textContent).toBe(String(right));
    expect(q('[data-count="wrong"] [data-count-value]')?.textContent).toBe(String(wrongs));
  });

  // 0.57 guards against floating point: 0.57 * 100 gives 56.99999999999999, which a plain floor
  // would turn into 56. 0.866 and 2 / 3 show that the rest is cut off and not rounded up.
  it.each([
    [0.866, 86],
    [0.57, 57],
    [2 / 3, 66],
    [1, 100],
  ])('cuts accuracy %f to %i %%', (accuracy, percent) => {
    expect(wholePercent(accuracy)).toBe(percent);
  });

  it('lists all 20 questions of a survival game lost after 12, and counts the rest as asked', () => {
    // Ten questions from the front of the bank and ten from further in give two categories of
    // equal size, so the bar heights are easy to work out.
    const questionIds = [...ids(10), ...PrepositionQuestions.all.slice(60, 70).map((x) => x.id)];
    // Twelve results for twenty questions: nine right, then three wrong, which fall on the tenth
    // question and the first two of the second group.
    const results = [...questionIds.slice(0, 9).map(rightOf), wrong(), wrong(), wrong()];
    show(ended(questionIds, results, GameMode.survival));
    const rows = all('[data-review-row]');
    expect(rows).toHaveLength(20);
    expect(rows.slice(12).every((r) => r.dataset.reviewRow === 'wrong')).toBe(true);
    // Three, not eleven: the eight questions never reached are red as well but have no learner's
    // line.
    expect(all('[data-review-you]')).toHaveLength(3);
    // ort_1..ort_10: 9 of 10 right; wech_1..wech_10 asked, none answered.
    expect(all('[data-bar]').map((b) => [b.dataset.bar, b.dataset.barHeight])).toEqual([
      ['ortliche', '90'],
      ['wechsel', '0'],
    ]);
  });

  it('puts the bars in the order the categories first occur', () => {
    // The categories are interleaved on purpose. First occurrence gives wechsel, zeitliche,
    // ortliche, with 1 of 2, 1 of 2 and 1 of 1 right, hence 50, 50 and 100.
    const questionIds = ['wech_1', 'zeit_1', 'wech_2', 'ort_1', 'zeit_2'];
    cleanup();
    show(
      ended(questionIds, [
        rightOf('wech_1'),
        wrong(),
        wrong(),
        rightOf('ort_1'),
        rightOf('zeit_2'),
      ]),
    );
    expect(all('[data-bar]').map((b) => [b.dataset.bar, b.dataset.barHeight])).toEqual([
      ['wechsel', '50'],
      ['zeitliche', '50'],
      ['ortliche', '100'],
    ]);
  });

  it('shows an empty wrong answer as skipped', () => {
    show(ended(['ort_1', 'ort_2'], [wrong(''), wrong('an')]));
    expect(all('[data-review-you]').map((y) => y.textContent)).toEqual([
      `${t.translate('pg_you')}: ${t.translate('pg_skipped')}`,
      `${t.translate('pg_you')}: an`,
    ]);
  });

  // Level 9 at 4000 XP stands exactly on its threshold, so the bar is 0 and level 10 begins 1500
  // later, at 5500. Level 2 at 200 XP is halfway from 100 to 300. At level 10 there is neither a
  // bar nor a remainder.
  it.each([
    [10, 6000, null, null, true],
    [9, 4000, '0', '1500', false],
    [2, 200, '0.5', '100', false],
  ])('at level %i with %i XP: bar %s, %s to go, max %s', (level, xp, bar, toGo, max) => {
    // One right answer is enough here, because the level panel reads only the stats and nothing
    // from the session.
    show(graded(1, 0), { ...initialPlayerStats, level, xp });
    // An absent element gives undefined, which `?? null` turns into the null the table uses for
    // "not shown".
    expect(q('[data-xp-bar]')?.dataset.xpBar ?? null).toBe(bar);
    expect(q('[data-xp-to-next]')?.textContent ?? null).toBe(
      toGo === null ? null : `${toGo} ${t.translate('pg_xp_to_next')}`,
    );
    expect(q('[data-max-level]')?.textContent ?? null).toBe(
      max ? t.translate('pg_max_level_reached') : null,
    );
  });
});
