// The rules of a frame: points and streaks, lives, ghosts, stages, boards, words and the view.
import { describe, expect, it } from 'vitest';
import { ArticleWord } from '@/shared/games/article_word';
import { BurstParticles } from './board_components';
import { tileKey } from './maze_data';
import { eatOrb, loadedGame, placeGhost, standAt } from './testing/game_fixture';

/**
 * Shared by the two small-bank tests, which compare the current word with this very object or with
 * its German text.
 */
const haus = new ArticleWord({ german: 'Haus', article: 'Das', persian: 'خانه', english: 'house' });

/**
 * Starts a game from a seed, so word picks and articles repeat from run to run. The feedback list
 * is emptied in place after the start, so a test that compares the whole list sees only the codes
 * its own steps caused.
 */
async function playing(seed = 1) {
  const loaded = await loadedGame(seed);
  loaded.game.startPlaying();
  loaded.record.feedback.length = 0;
  return loaded;
}

describe('answers', () => {
  // Stage 1 pays 35 × (1 + 0.25 × streak before the answer): 35, 43.75, 52.5 and 61.25, rounded to
  // 35, 44, 53 and 61, which makes 193. That is below the 400 needed for an extra life, so the
  // fourth life comes from the stage clear alone.
  it('right orbs score 35, 44, 53, 61 in a row; the fourth clears the spring stage', async () => {
    const { game, record } = await playing();
    for (let i = 0; i < 4; i += 1) eatOrb(game, true);
    expect(record.feedback).toEqual([
      'correct:1:35',
      'correct:2:44',
      'correct:3:53',
      'correct:4:61',
      'stage:2',
    ]);
    expect([game.score, game.stage, game.lives, game.stageCorrect]).toEqual([193, 2, 4, 0]);
    expect(game.orbs).toHaveLength(10);
    // The pause is set during the frame that clears the stage and has not begun to count down,
    // hence the exact value.
    expect(game.respawnPause).toBe(0.45);
  });

  // Comparing with slice(1) expects the eaten orb to have been first in the list, and the others
  // to keep both their order and their articles. After a wrong answer nothing is dealt again.
  it('a wrong orb resets the streak, costs a life and keeps the word', async () => {
    const { game, record } = await playing();
    eatOrb(game, true);
    const word = game.currentWord;
    const articles = game.orbs.map((o) => o.article);
    eatOrb(game, false);
    expect(record.feedback.at(-1)).toBe(`wrong:${word.german}:${word.article}`);
    expect(record.misses).toEqual([`${word.article} ${word.german}`]);
    expect([game.streak, game.lives, game.currentWord]).toEqual([0, 2, word]);
    expect(game.orbs.map((o) => o.article)).toEqual(articles.slice(1));
    // The lost life started a pause in which update returns before visiting a tile. It is cleared
    // so that the next orb counts, and its 35 points show that the streak began again from zero.
    game.respawnPause = 0;
    eatOrb(game, true);
    expect(record.feedback.at(-1)).toBe('correct:1:35');
  });

  // With one word there is no other to draw, so pickWord has to accept the current word instead of
  // drawing until it differs.
  it('a one-word bank always shows that word', async () => {
    const { game } = await playing();
    game.setSessionBank([haus]);
    expect(game.currentWord).toBe(haus);
    eatOrb(game, true);
    eatOrb(game, true);
    expect(game.currentWord).toBe(haus);
  });

  // The two entries differ in article but not in German text, and pickWord compares only the text.
  // Drawing until the text changed would never end here, so a hang in this test points at that
  // shortcut.
  it('a bank of two entries with the current German text still ends its pick', async () => {
    const { game } = await playing();
    const derHaus = new ArticleWord({ ...haus, article: 'Der' });
    game.setSessionBank([haus, derHaus]);
    eatOrb(game, true);
    expect(game.currentWord.german).toBe('Haus');
  });

  // Winter needs seven right answers while the orbs become fewer with each one. Over forty seeds
  // this checks that a right orb remains before each answer. Only the last feedback code is
  // compared, because the seven answers add up to 430 points and so also bring a 'life' code on
  // the way.
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    'seed %i: a winter stage of seven right answers always completes',
    async (seed) => {
      const { game, record } = await playing(seed);
      game.setWorld('winter');
      game.startPlaying();
      for (let i = 0; i < 7; i += 1) {
        const target = game.currentWord.article;
        expect(game.orbs.some((o) => o.article === target)).toBe(true);
        const orb = game.orbs.find((o) => o.article === target)!;
        standAt(game, orb.col, orb.row);
        game.tick(0.001);
      }
      expect(record.feedback.at(-1)).toBe('stage:2');
    },
  );
});

describe('lives', () => {
  // Each stop eats one 10-point pellet, taking 395 to 405, 895 to 905 and 1395 to 1405. The third
  // crosses its threshold with five lives already held, so neither the lives nor the 1400 may
  // move.
  it('grants a life at 400 and 900; none at five lives, the threshold staying', async () => {
    const { game, record } = await playing();
    game.score = 395;
    standAt(game, 1, 1);
    game.tick(0.001);
    expect([game.lives, game.nextLifeAt, record.feedback]).toEqual([4, 900, ['life']]);
    game.score = 895;
    standAt(game, 2, 1);
    game.tick(0.001);
    expect([game.lives, game.nextLifeAt]).toEqual([5, 1400]);
    game.score = 1395;
    standAt(game, 3, 1);
    game.tick(0.001);
    expect([game.lives, game.nextLifeAt]).toEqual([5, 1400]);
  });

  it('a stage clear adds one life, never above five', async () => {
    const { game } = await playing();
    game.lives = 5;
    for (let i = 0; i < 4; i += 1) eatOrb(game, true);
    expect([game.stage, game.lives]).toEqual([2, 5]);
  });

  // Completion and defeat both call onEnded, so the flags have to tell them apart: sessionComplete
  // is true while gameOver stays false. No second stage may be announced.
  it('in session mode the first clear ends the game as complete', async () => {
    const { game, record } = await loadedGame(1, (g) => (g.sessionMode = true));
    game.startPlaying();
    for (let i = 0; i < 4; i += 1) eatOrb(game, true);
    expect([game.sessionComplete, game.playing, game.gameOver, record.ended]).toEqual([
      true,
      false,
      false,
      1,
    ]);
    expect(record.feedback).not.toContain('stage:2');
  });

  // Every wrong answer but the last starts a pause, so it is cleared before each orb; otherwise
  // the next one would not be eaten.
  it('the last life lost ends the game', async () => {
    const { game, record } = await playing();
    for (let i = 0; i < 3; i += 1) {
      game.respawnPause = 0;
      eatOrb(game, false);
    }
    expect([game.gameOver, game.playing, record.ended, game.lives]).toEqual([true, false, 1, 0]);
  });
});

describe('ghost contacts', () => {
  // Both ghosts stand on the player's start tile. An eaten ghost does not end the loop over the
  // ghosts, so one frame can pay twice.
  it('frightened ghosts give 120 each, 240 for two in one frame', async () => {
    const { game, record } = await playing();
    game.frightenedTime = 3;
    placeGhost(game.ghosts[0]!, 9, 15, 5);
    placeGhost(game.ghosts[1]!, 9, 15, 5);
    game.tick(0.001);
    expect(game.score).toBe(240);
    expect(record.feedback).toEqual(['ghost:120', 'ghost:120']);
    expect(game.ghosts.map((g) => g.eaten)).toEqual([true, true, false]);
  });

  // Two ghosts touch the player at once, but the check returns after the first lost life, leaving
  // 2 lives and not 1. The ghosts' new waits rise by 0.6075 s from one to the next.
  it('the first unfrightened contact costs one life and ends the check', async () => {
    const { game } = await playing();
    placeGhost(game.ghosts[0]!, 9, 15, 5);
    placeGhost(game.ghosts[1]!, 9, 15, 5);
    game.tick(0.001);
    expect([game.lives, game.respawnPause, game.graceTime]).toEqual([2, 0.95, 2.3]);
    expect(game.ghosts.map((g) => g.waitTime)).toEqual([
      expect.closeTo(0.36, 9),
      expect.closeTo(0.9675, 9),
      expect.closeTo(1.575, 9),
    ]);
  });

  // The pause of 0.95 s outlasts the 0.9 s tick, so the queued turn moves nobody. The 0.1 s tick
  // uses up the rest, and the grace of 2.3 s, which does not run during the pause, then covers the
  // next contact. Setting it to zero lets the same contact cost a life.
  it('nothing moves in the respawn pause, and no contact counts in the grace', async () => {
    const { game } = await playing();
    placeGhost(game.ghosts[0]!, 9, 15, 5);
    game.tick(0.001);
    game.playerMover.queued = 'left';
    game.tick(0.9);
    expect([game.playerMover.col, game.playerMover.progress]).toEqual([9, 0]);
    game.tick(0.1);
    placeGhost(game.ghosts[0]!, game.playerMover.col, 15, 5);
    game.tick(0.001);
    expect(game.lives).toBe(2);
    game.graceTime = 0;
    placeGhost(game.ghosts[0]!, game.playerMover.col, 15, 5);
    game.tick(0.001);
    expect(game.lives).toBe(1);
  });
});

describe('board', () => {
  // The 220 points are 10 for the last pellet, 200 for the refill, and 10 more because update
  // visits the tile the player stands on again after the tiles entered, when its pellet is already
  // back. That leaves 144 of the 145 pellets.
  it('the last pellet with no power cell left makes a 220-point frame', async () => {
    const { game, record } = await playing();
    game.pellets = new Set([tileKey(2, 1)]);
    game.powerCells = new Set();
    standAt(game, 1, 1);
    game.playerMover.queued = 'right';
    game.tick(0.3);
    expect(game.score).toBe(220);
    expect(record.feedback).toEqual(['+200']);
    expect(game.pellets.size).toBe(144);
    expect(game.pellets.has(tileKey(2, 1))).toBe(false);
  });

  // The refill is checked only when a pellet is eaten, so a power cell taken last pays its 50
  // points and nothing more.
  it('the last power cell after the last pellet leaves the board empty', async () => {
    const { game } = await playing();
    game.pellets = new Set();
    game.powerCells = new Set([tileKey(1, 2)]);
    standAt(game, 1, 2);
    game.tick(0.001);
    expect([game.score, game.pellets.size, game.powerCells.size]).toEqual([50, 0, 0]);
  });

  // The time is replaced and not added to: 3 s left becomes 6.4 s, not 9.4 s.
  it('a second power cell restarts the frightened time at 6.4 s', async () => {
    const { game, record } = await playing();
    game.frightenedTime = 3;
    standAt(game, 17, 2);
    game.tick(0.001);
    expect(game.frightenedTime).toBe(6.4);
    expect(record.feedback).toEqual(['ice']);
  });

  // A right answer makes exactly one burst; a wrong one would add a second for the lost life.
  it('bursts are gone within 0.7 s', async () => {
    const { game } = await playing();
    eatOrb(game, true);
    const bursts = () => game.scene.components.filter((c) => c instanceof BurstParticles);
    expect(bursts()).toHaveLength(1);
    for (let t = 0; t < 0.71; t += 0.05) game.tick(0.05);
    expect(bursts()).toHaveLength(0);
  });
});

describe('view', () => {
  // The three views cover both limits and the range between. At 390 × 844 the width allows about
  // 19.7 and the height about 35.4, so the width decides; the smallest view is raised to 11 and
  // the largest held at 34.
  it.each([
    [100, 200, 11],
    [390, 844, (390 - 16) / 19],
    [3000, 3000, 34],
  ])('a %i × %i view gives tiles of %f', async (width, height, tile) => {
    const { game } = await loadedGame();
    game.resize({ width, height });
    expect(game.tileSize).toBeCloseTo(tile, 9);
    expect(game.originX).toBeCloseTo((width - 19 * tile) / 2, 9);
    expect(game.originY).toBeCloseTo((height - 172 - 19 * tile) / 2 + 152, 9);
  });

  it('a zero-size view changes nothing', async () => {
    const { game } = await loadedGame();
    const before = [game.tileSize, game.originX, game.originY];
    game.resize({ width: 0, height: 500 });
    game.resize({ width: 500, height: 0 });
    expect([game.tileSize, game.originX, game.originY]).toEqual(before);
  });

  // The count is taken afresh before each change, so every one of the three must drop the walls
  // itself. One change may drop them more than once, hence "greater than" and not "one more".
  it('drops the cached walls on a resize, a new board and a new season', async () => {
    const { game } = await loadedGame();
    const drops = () => game.playfield?.wallInvalidations ?? 0;
    for (const change of [
      () => game.resize({ width: 400, height: 800 }),
      () => game.setWorld('autumn'),
      () => game.startPlaying(),
    ]) {
      const before = drops();
      change();
      expect(drops()).toBeGreaterThan(before);
    }
  });
});
