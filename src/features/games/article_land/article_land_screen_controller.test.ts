// The screen's rules without the screen: feedback texts, toasts and their timers, keys, the
// session's close, the season choice and the learner's nouns.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHaptics } from '@/core/platform/haptics.memory';
import type { GameVocabularyWord } from '@/shared/leitner/leitner_integration_service';
import {
  ArticleLandScreenController,
  decodeFeedback,
  sessionCloseMs,
  type FeedbackTexts,
} from './article_land_screen_controller';

const texts: FeedbackTexts = {
  correct: 'Correct answer!',
  stage: (stage) => `Stage: ${stage}`,
  ghostsFrozen: 'Spirits frozen!',
  extraLife: 'Extra life!',
};

describe('feedback texts', () => {
  // A code is split at its colons and the first part picks the text. The multiplier shows only
  // from a streak of 2, so "correct:1:35" has none, and "x" parses to NaN and is treated the same
  // way. Missing parts default to empty strings, which is why a bare "wrong" gives " = ". A code
  // of no known kind, such as "+200", comes back unchanged.
  it.each([
    ['correct:1:35', 'Correct answer!  +35'],
    ['correct:2:44', 'Correct answer!  ×2  +44'],
    ['correct:x:5', 'Correct answer!  +5'],
    ['wrong:Haus:Das', 'Haus = Das'],
    ['stage:3', 'Stage: 3'],
    ['ghost:120', '+120'],
    ['ice', 'Spirits frozen!'],
    ['life', 'Extra life!'],
    ['+200', '+200'],
    ['wrong', ' = '],
  ])('%s → "%s"', (code, text) => {
    expect(decodeFeedback(code, texts)).toBe(text);
  });
});

/**
 * Builds a controller around a real game, since no game is passed in, and records its haptics,
 * close results and missed nouns in arrays.
 */
function controller(
  options: {
    sessionMode?: boolean;
    scene?: string | null;
    words?: () => Promise<readonly GameVocabularyWord[]>;
  } = {},
) {
  const haptics = new MemoryHaptics();
  const pops: boolean[] = [];
  const misses: string[] = [];
  const c = new ArticleLandScreenController({
    sessionMode: options.sessionMode ?? false,
    scene: options.scene ?? null,
    haptics: () => haptics,
    reportMiss: (word) => {
      misses.push(word.german);
      // Rejects on purpose: every miss in these tests also runs through the catch that attach()
      // puts on the report. Without that catch it would surface as an unhandled rejection.
      return Promise.reject(new Error('offline'));
    },
    loadLearnerWords: options.words ?? (() => Promise.resolve([])),
    pop: (result) => pops.push(result),
  });
  c.setTexts(texts);
  // showFeedback, onGameEnded and loadSessionBank do nothing lasting until the controller is
  // attached, so this has to come before the tests use them.
  c.attach();
  return { c, haptics, pops, misses };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('each lasts 1100 ms on its own timer: the first timer clears a second toast', () => {
    const { c } = controller();
    c.showFeedback('ice', true);
    vi.advanceTimersByTime(600);
    c.showFeedback('wrong:Haus:Das', false);
    expect(c.feedback).toEqual({ text: 'Haus = Das', positive: false });
    // 600 + 499 = 1099 ms since the first toast, one short of its timer.
    vi.advanceTimersByTime(499);
    expect(c.feedback).not.toBeNull();
    // At 1100 ms the first timer fires and clears the second toast, which has been up for only 500
    // ms. The second timer, due at 1700 ms, would then find nothing to clear.
    vi.advanceTimersByTime(1);
    expect(c.feedback).toBeNull();
  });

  it('nothing changes once the screen is gone', () => {
    const { c } = controller();
    c.showFeedback('ice', true);
    c.detach();
    c.showFeedback('life', true);
    vi.advanceTimersByTime(2000);
    // detach() cancels the timers but leaves the current feedback in place, so the first toast
    // stays, while "life" is dropped because the controller is no longer mounted.
    expect(c.feedback?.text).toBe('Spirits frozen!');
  });
});

describe('keys and states', () => {
  it('Space starts with a medium tap, then only moves count; Escape pauses and resumes', () => {
    const { c, haptics } = controller();
    // Escape counts as the screen's key even before the start, although togglePause then returns
    // without changing anything.
    expect(c.onKey('Escape')).toBe(true);
    expect(c.paused).toBe(false);
    expect(c.onKey(' ')).toBe(true);
    expect([c.started, c.game.playing, haptics.impacts]).toEqual([true, true, ['medium']]);
    expect(c.onKey(' ')).toBe(false);
    expect(c.onKey('a')).toBe(true);
    expect(c.game.playerMover.queued).toBe('left');
    c.onKey('Escape');
    expect([c.paused, c.running]).toEqual([true, false]);
    // While paused the direction branch is skipped, and an arrow is neither Space nor Enter, so
    // the key is left unhandled.
    expect(c.onKey('ArrowUp')).toBe(false);
    c.onKey('Escape');
    expect(c.running).toBe(true);
  });

  it('Enter on the game-over card starts again', () => {
    const { c } = controller({ sessionMode: true });
    c.start();
    // The end is set by hand instead of being played out. started stays true, so Enter skips
    // start() and goes to retry().
    c.game.gameOver = true;
    c.game.playing = false;
    expect(c.onKey('Enter')).toBe(true);
    expect([c.game.gameOver, c.game.playing, c.game.lives]).toEqual([false, true, 3]);
  });

  it('a season from the scene, spring otherwise; back to the seasons stops the game', () => {
    expect(controller({ scene: 'Autumn' }).c.world).toBe('autumn');
    expect(controller({ scene: 'fall' }).c.world).toBe('spring');
    const { c } = controller();
    c.selectWorld('summer');
    c.start();
    expect(c.game.world).toBe('summer');
    c.backToWorlds();
    expect([c.started, c.game.playing, c.game.gameOver, c.running]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('session mode', () => {
  it('closes 1.4 s after the end with true, once', () => {
    const { c, pops } = controller({ sessionMode: true });
    c.start();
    c.game.onEnded?.();
    // The second end finds the close already scheduled and adds no timer, which is why pops holds
    // a single true.
    c.game.onEnded?.();
    vi.advanceTimersByTime(sessionCloseMs - 1);
    expect(pops).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pops).toEqual([true]);
  });

  it('plays the learner nouns with their own articles, a noun without one left out', async () => {
    const words: GameVocabularyWord[] = [
      { article: 'der', german: 'Tisch', persian: 'میز' },
      { article: 'Die', german: 'die Lampe', persian: 'چراغ' },
      { article: null, german: 'Haus', persian: 'خانه' },
      { article: 'ein', german: 'Ball', persian: 'توپ' },
    ];
    const { c } = controller({ sessionMode: true, words: () => Promise.resolve(words) });
    await c.loadSessionBank();
    // The learner's own meaning arrives in the english field. Articles are capitalised, a leading
    // "die" is cut from the noun, and rows with null or "ein" are dropped.
    expect(c.game.sessionBank.map((w) => `${w.article} ${w.german} ${w.english}`)).toEqual([
      'Der Tisch میز',
      'Die Lampe چراغ',
    ]);
  });

  it('a failing word list leaves the season nouns; a miss report failing is ignored', async () => {
    const { c, misses } = controller({
      sessionMode: true,
      words: () => Promise.reject(new Error('store closed')),
    });
    await c.loadSessionBank();
    expect(c.game.sessionBank).toEqual([]);
    c.game.onMiss?.(c.game.currentWord);
    // The noun is recorded before the report rejects; this wait lets the rejection reach its
    // catch.
    await Promise.resolve();
    expect(misses).toEqual(['Frühling']);
  });
});
