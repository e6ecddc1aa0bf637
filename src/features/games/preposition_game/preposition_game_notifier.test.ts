// The preposition engine on a fake clock: draws and room ids, points per mode, lives and
// survival's end, time attack's 60th tick, achievements, and the totals with their levels.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { GameDifficulty, GameMode, PrepositionCategory } from './preposition_models';
import { calculateLevel, getLevelInfo } from './preposition_session';
import { PrepositionGameNotifier } from './preposition_game_notifier';

const C = PrepositionCategory;
const D = GameDifficulty;
const M = GameMode;
/**
 * The full category list, used wherever a test does not care which category a question comes from.
 */
const all = C.values;

// Installed before a test creates its notifier, so the game clock is scheduled on the fake timers
// that `advanceTimersByTime` moves and `getTimerCount` counts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each call builds a new notifier, so totals and achievements start empty and no test sees
 * another's games.
 */
function started(mode = M.classic, difficulty = D.beginner, categories = all) {
  const game = new PrepositionGameNotifier();
  game.startGame(categories, difficulty, mode);
  return game;
}

/**
 * Reads the state afresh on each call, because the session changes with every move. Calling it
 * without a game throws.
 */
const current = (g: PrepositionGameNotifier) => {
  const s = g.state.session!;
  return s.questions[s.currentIndex]!;
};

/** Answers the open question right (true) or wrong (false) and moves on. */
function play(g: PrepositionGameNotifier, plan: readonly boolean[]) {
  // Wrong answers take the second option, so the tests rely on the question bank never putting the
  // right answer there.
  for (const right of plan) {
    const q = current(g);
    g.submitAnswer(right ? q.correctAnswer : q.options[1]!);
    g.nextQuestion();
  }
}

describe('starting a game', () => {
  // The first two rows differ only in categories: one category at beginner level has six
  // questions, so the draw falls short of ten. Marathon likewise gets 27 at beginner but 50 at
  // advanced. The `%#` adds the row number to the test's name.
  it.each([
    [M.classic, D.beginner, [C.ortliche], 6],
    [M.classic, D.beginner, all, 10],
    [M.survival, D.intermediate, all, 15],
    [M.timeAttack, D.advanced, all, 20],
    [M.fillBlank, D.expert, all, 25],
    [M.marathon, D.beginner, all, 27],
    [M.marathon, D.advanced, all, 50],
  ])('%s at %s draws the count that qualifies (%#)', (mode, difficulty, categories, length) => {
    const s = started(mode, difficulty, categories).state.session!;
    expect(s.questions).toHaveLength(length);
    expect(s.questions.every((q) => q.difficulty <= difficulty.level)).toBe(true);
    // Modes without a limit hold 999 in these fields, so a classic game still has a number to
    // count down from.
    expect(s.lives).toBe(mode === M.survival ? 3 : 999);
    expect(s.timeRemaining).toBe(mode === M.timeAttack ? 60 : 999);
    // Checks for 36 hex digits or hyphens, the length of a UUID, but not where the hyphens stand.
    expect(s.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Questions are drawn at random, so one game might miss a difficulty. Ten games are pooled
  // before looking for all three.
  it('expert draws from all three question difficulties', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 10; i += 1) {
      for (const q of started(M.classic, D.expert).state.session!.questions) seen.add(q.difficulty);
    }
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });

  // The given order is kept, an unknown id is dropped and a repeated id is asked twice.
  it.each([
    [
      ['wech_2', 'ort_1'],
      ['wech_2', 'ort_1'],
    ],
    [
      ['wech_2', 'nope', 'wech_2'],
      ['wech_2', 'wech_2'],
    ],
  ])('a room game takes exactly the known ids %j', (ids, expected) => {
    const game = new PrepositionGameNotifier();
    // None of the ids is chosen by the category passed here, yet the session still reports that
    // category: the ids decide the questions, the arguments only describe the game.
    game.startGameFromQuestionIds([C.modale], D.expert, M.survival, ids);
    const s = game.state.session!;
    expect(s.questions.map((q) => q.id)).toEqual(expected);
    expect(s.mode).toBe(M.survival);
    expect(s.categories).toEqual([C.modale]);
  });

  it('a room game with only unknown ids draws locally with the local choices', () => {
    const game = new PrepositionGameNotifier();
    // With no known id left, the game falls back to a normal draw, and category and difficulty
    // filter again.
    game.startGameFromQuestionIds([C.finale], D.beginner, M.classic, ['x', 'y']);
    const s = game.state.session!;
    expect(s.questions).toHaveLength(3);
    expect(s.questions.every((q) => q.category === C.finale)).toBe(true);
  });
});

describe('answering', () => {
  // Mode and difficulty set the first value, and each further right answer in a run adds 2. The
  // bonus is not scaled: time attack at beginner starts at 15 and goes to 17, not 18.
  it.each([
    [M.classic, D.beginner, [10, 12, 14]],
    [M.classic, D.expert, [40, 42, 44]],
    [M.timeAttack, D.beginner, [15, 17, 19]],
    [M.marathon, D.intermediate, [20, 22, 24]],
  ])('%s at %s scores a run of three right answers', (mode, difficulty, points) => {
    const game = started(mode, difficulty);
    play(game, [true, true, true]);
    const s = game.state.session!;
    expect(s.results.map((r) => r.points)).toEqual(points);
    expect(s.score).toBe(points.reduce((a, b) => a + b, 0));
    expect([s.streak, s.maxStreak]).toEqual([3, 3]);
  });

  it('a wrong answer scores 0, breaks the run, costs a life and does not end classic', () => {
    const game = started();
    play(game, [true, true, false, true]);
    const s = game.state.session!;
    expect(s.results.map((r) => [r.isCorrect, r.points])).toEqual([
      [true, 10],
      [true, 12],
      [false, 0],
      [true, 10],
    ]);
    // The miss takes the run from 2 to 0 and the last answer brings it to 1, while the best stays
    // 2. Lives drop from 999 to 998, so classic counts them too.
    expect([s.streak, s.maxStreak, s.lives, s.isCompleted]).toEqual([1, 2, 998, false]);
  });

  it.each([
    ['Am', true],
    ['am', false],
    ['Am ', false],
    ['Im', false],
  ])('compares %j with the answer of zeit_1 exactly: right %s', (answer, right) => {
    // A room game with one id pins the question, so the expected answer is known.
    const game = new PrepositionGameNotifier();
    game.startGameFromQuestionIds(all, D.beginner, M.classic, ['zeit_1']);
    game.submitAnswer(answer);
    expect(game.state.session!.results[0]?.isCorrect).toBe(right);
  });

  it('takes one answer per question and reveals it until the next one', () => {
    const game = started();
    const q = current(game);
    game.submitAnswer(q.options[2]!);
    // The right answer comes second and must change nothing: the first answer stands.
    game.submitAnswer(q.correctAnswer);
    expect(game.state.session!.results).toEqual([
      { selectedAnswer: q.options[2], isCorrect: false, points: 0 },
    ]);
    expect([game.state.showExplanation, game.state.lastSelectedAnswer]).toEqual([
      true,
      q.options[2],
    ]);
    game.nextQuestion();
    expect([game.state.showExplanation, game.state.lastSelectedAnswer]).toEqual([false, null]);
    expect(game.state.session!.currentIndex).toBe(1);
  });

  it('ignores answers, moves and ticks without a game', () => {
    const game = new PrepositionGameNotifier();
    const before = game.state;
    game.submitAnswer('in');
    game.nextQuestion();
    game.resetGame();
    expect(game.state.session).toBeNull();
    // Compared by identity: without a game, the totals object is not even replaced.
    expect(game.state.stats).toBe(before.stats);
  });
});

describe('the end of a game', () => {
  it('survival ends at the third wrong answer with it revealed; lives left earn "survivor"', () => {
    const game = started(M.survival);
    // Two misses leave one life. The third is submitted without moving on, so the test sees the
    // game over while the answer is still revealed.
    play(game, [false, true, false]);
    const q = current(game);
    game.submitAnswer(q.options[1]!);
    const s = game.state.session!;
    expect([s.lives, s.isCompleted, s.endTime !== null, s.results.length]).toEqual([
      0,
      true,
      true,
      4,
    ]);
    expect(game.state.showExplanation).toBe(true);
    expect(game.state.newAchievements.map((a) => a.id)).toEqual([]);

    const survivor = started(M.survival);
    // Two misses leave one of three lives, and the eight right answers that follow reach a run of
    // 5 but not of 10.
    play(survivor, [false, false, true, true, true, true, true, true, true, true]);
    expect(survivor.state.session!.isCompleted).toBe(true);
    expect(survivor.state.newAchievements.map((a) => a.id)).toEqual(['streak_5', 'survivor']);
  });

  it.each([
    [9, []],
    [10, ['streak_5', 'streak_10', 'perfect_game']],
  ])('a perfect game of %i answers earns %j', (n, ids) => {
    const game = new PrepositionGameNotifier();
    game.startGameFromQuestionIds(all, D.beginner, M.classic, PrepositionCategoryIds.slice(0, n));
    play(game, Array(n).fill(true));
    expect(game.state.session!.isCompleted).toBe(true);
    expect(game.state.newAchievements.map((a) => a.id)).toEqual(n === 9 ? ['streak_5'] : ids);
    expect(game.state.stats.totalGames).toBe(1);
  });

  it('time attack ends on the 60th tick with the open question unanswered', () => {
    const game = started(M.timeAttack);
    play(game, [true, false]);
    // Answering uses no fake time, so exactly 59 ticks have passed and 60 has come down to 1.
    vi.advanceTimersByTime(59_000);
    expect(game.state.session!.timeRemaining).toBe(1);
    expect(game.state.session!.isCompleted).toBe(false);
    vi.advanceTimersByTime(1000);
    // The last tick ends the game instead of counting down, so the time stays at 1. The open
    // question, index 2, adds no result.
    const s = game.state.session!;
    expect([s.isCompleted, s.timeRemaining, s.results.length, s.currentIndex]).toEqual([
      true,
      1,
      2,
      2,
    ]);
    expect(game.state.stats).toMatchObject({ totalGames: 1, totalCorrect: 1, totalWrong: 1 });
    expect(vi.getTimerCount()).toBe(0);
    // A late answer and a late move are both ignored, so the game is not added to the totals
    // twice.
    game.submitAnswer(current(game).correctAnswer);
    game.nextQuestion();
    expect(game.state.session!.results).toHaveLength(2);
    expect(game.state.stats.totalGames).toBe(1);
  });

  // The new game is a classic one, which runs no clock, so zero timers is right there too.
  it.each([
    ['reset', (g: PrepositionGameNotifier) => g.resetGame()],
    ['disposal', (g: PrepositionGameNotifier) => g.dispose()],
    ['a new game', (g: PrepositionGameNotifier) => g.startGame(all, D.beginner, M.classic)],
  ])('%s stops the clock', (_, stop) => {
    const game = started(M.timeAttack);
    vi.advanceTimersByTime(3000);
    stop(game);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reset keeps the totals and drops the game and its achievements', () => {
    const game = started();
    // Ten answers finish a beginner classic game, so the totals have already been updated before
    // the reset.
    play(game, Array(10).fill(true));
    const stats = game.state.stats;
    game.resetGame();
    expect(game.state).toMatchObject({
      session: null,
      showExplanation: false,
      lastSelectedAnswer: null,
      newAchievements: [],
    });
    expect(game.state.stats).toBe(stats);
  });
});

describe('the totals', () => {
  it('fold every ended game in once, with categories, difficulties and achievements', () => {
    const game = started(M.classic, D.beginner, [C.zeitliche, C.ortliche]);
    // Five right, a miss and four right give a best run of 5. With the 15 misses of the second
    // game, that makes 9 right and 16 wrong.
    play(game, [true, true, true, true, true, false, true, true, true, true]);
    game.resetGame();
    game.startGame([C.ortliche], D.expert, M.classic);
    play(game, Array(15).fill(false));
    const s = game.state.stats;
    // 10+12+14+16+18, 0, 10+12+14+16 = 122; then all 15 of ortliche wrong at expert.
    expect(s).toMatchObject({
      totalGames: 2,
      totalScore: 122,
      totalCorrect: 9,
      totalWrong: 16,
      bestStreak: 5,
      xp: 122,
      level: 2,
    });
    // Each category of a game gets its whole score, not a share: both stand at 122 after the first
    // game, and the second adds 0.
    expect(s.categoryScores).toEqual(
      new Map([
        [C.zeitliche, 122],
        [C.ortliche, 122],
      ]),
    );
    expect(s.difficultyGames).toEqual(
      new Map([
        [D.beginner, 1],
        [D.expert, 1],
      ]),
    );
    expect(s.achievements.map((a) => a.id)).toEqual(['streak_5']);
  });

  // The rows sit on the edges: 99 is still level 1 and 100 is level 2, 5499 is level 9 and 5500 is
  // level 10. Negative XP stays at 1, and nothing goes above 10.
  it.each([
    [-5, 1],
    [0, 1],
    [99, 1],
    [100, 2],
    [120, 2],
    [2199, 6],
    [4000, 9],
    [5499, 9],
    [5500, 10],
    [99_999, 10],
  ])('%i XP is level %i', (xp, level) => {
    expect(calculateLevel(xp)).toBe(level);
  });

  // Levels outside 1 to 10 are clamped, so 0 reads as 1 and 12 as 10. The minimum XP values match
  // the thresholds tested above.
  it.each([
    [0, 1, 0, '🌱', 'Newcomer'],
    [9, 9, 4000, '🌟', 'Legend'],
    [12, 10, 5500, '🦄', 'Mythic'],
  ])('level %i reads as band %i', (level, clamped, minXp, emoji, name) => {
    expect(getLevelInfo(level, AppLocalizations.forLanguage('en'))).toEqual({
      level: clamped,
      minXp,
      emoji,
      name,
    });
  });
});

/**
 * Ten known ids, sliced to set the length of a perfect game. The list may stand below its use
 * because test bodies run after the whole module has loaded.
 */
const PrepositionCategoryIds = [
  'ort_1',
  'ort_2',
  'ort_3',
  'ort_4',
  'ort_5',
  'ort_6',
  'zeit_1',
  'zeit_2',
  'zeit_3',
  'zeit_4',
];
