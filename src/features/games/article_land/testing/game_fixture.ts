// A loaded Article Land game on a phone-sized view with seeded generators, and the moves tests
// script on it: standing the fox on a tile, eating an orb, placing a ghost.
import { ArticleLandGame } from '../article_land_game';
import type { ArticleOrb } from '../board_components';
import { seededRandom } from '@/core/utils/seeded_random';
import type { IceGhost } from '../ice_ghost';

export interface GameRecord {
  readonly feedback: string[];
  ended: number;
  changed: number;
  readonly misses: string[];
}

export async function loadedGame(
  seed = 1,
  configure: (game: ArticleLandGame) => void = () => {},
): Promise<{ game: ArticleLandGame; record: GameRecord }> {
  let fresh = seed * 7919;
  const game = new ArticleLandGame({
    random: seededRandom(seed),
    freshRandom: () => seededRandom((fresh += 1)),
  });
  const record: GameRecord = { feedback: [], ended: 0, changed: 0, misses: [] };
  game.onFeedback = (code) => record.feedback.push(code);
  game.onEnded = () => (record.ended += 1);
  game.onChanged = () => (record.changed += 1);
  game.onMiss = (word) => record.misses.push(`${word.article} ${word.german}`);
  configure(game);
  game.resize({ width: 390, height: 844 });
  await game.load();
  return { game, record };
}

/** Stands the fox still on a tile. */
export function standAt(game: ArticleLandGame, col: number, row: number): void {
  game.playerMover.resetTo(col, row);
}

/** Eats the first orb on the board, made right or wrong for the current word first. */
export function eatOrb(game: ArticleLandGame, right: boolean): ArticleOrb {
  const target = game.currentWord.article;
  const orb = right
    ? (game.orbs.find((o) => o.article === target) ?? game.orbs[0]!)
    : game.orbs[0]!;
  if (right) orb.article = target;
  else orb.article = target === 'Der' ? 'Die' : 'Der';
  standAt(game, orb.col, orb.row);
  game.tick(0.001);
  return orb;
}

/** Puts a ghost on a tile, free to move (or waiting `wait` seconds). */
export function placeGhost(ghost: IceGhost, col: number, row: number, wait = 0): void {
  ghost.mover.resetTo(col, row);
  ghost.waitTime = wait;
}
