/*
 * Checks which plan task types count as games tasks, and which level's hub they open.
 */
import { describe, expect, it } from 'vitest';
import { SiteGames } from './site_games';

describe('games tasks', () => {
  it.each([
    ['games', true],
    ['Games', true],
    ['games_a2', true],
    ['GAMES_B1_extra', true],
    ['games-a2', false],
    ['gamesa2', false],
    ['article_games', false],
    ['', false],
  ])('%s is a games task: %s', (type, expected) => {
    expect(SiteGames.isGamesTask(type)).toBe(expected);
  });

  // A level named in the type is not held to the hub's own four, hence C1; 'games_a2_extra' does
  // not fit the pattern as a whole, so the plan's level counts.
  it.each([
    ['games_A2', 'B1', 'A2'],
    [' games_b2 ', 'A1', 'B2'],
    ['games_c1', 'A1', 'C1'],
    ['games', 'b1', 'B1'],
    ['games', ' b2 ', 'B2'],
    ['games_a2_extra', 'B1', 'B1'],
    ['games', 'A0', 'A1'],
    ['games', '', 'A1'],
  ])('%s in the %s plan opens the hub of %s', (type, level, expected) => {
    expect(SiteGames.hubLevel(type, level)).toBe(expected);
  });
});
