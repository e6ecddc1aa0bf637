/*
 * Feeds hand-written JSON objects to `ChallengeCampaign.fromJson` and compares the resulting
 * fields. The cases move from defaults, through single fields that have a fallback or a second
 * source, to nested arrays and boards, and end with values that make the parse throw. Most rows
 * give only the keys they need, so whatever else they expect comes from a default. No state is
 * shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  ChallengeBoard,
  ChallengeCampaign,
  UnreadableCampaignError,
  type ChallengeCampaignFields,
} from './challenge_campaign';

describe('ChallengeCampaign.fromJson', () => {
  it('gives every default for an otherwise empty campaign', () => {
    const campaign = ChallengeCampaign.fromJson({ unknown: 1 });
    expect(campaign).toMatchObject({
      name: 'Zavrelo Challenge ۱۴۰۶',
      slogan: '',
      phase: 'building',
      prizes: [],
      season: ChallengeBoard.empty,
      loggedIn: false,
      eligible: false,
      joinState: 'guest',
      countdownKey: '',
      countdownDays: 0,
      prizeLadder: { threshold: 100, remaining: 100, currentTotalToman: 100_000_000 },
      newcomer: { active: false, started: false, daysRemaining: 0 },
      chase: { inPodium: false, gap: 0, pacePerDay: 0, daysToFreeze: 0 },
    });
  });

  // Each row matches only the fields it names. Truncation goes toward zero, so -2.5 becomes -2
  // where rounding down would give -3. An empty join state still wins because only null or absent
  // falls through to the viewer, and a list in place of an object reads as an empty object.
  it.each<
    [string, Record<string, unknown>, Partial<Record<keyof ChallengeCampaignFields, unknown>>]
  >([
    [
      'a rank truncated toward zero',
      { viewer: { rank: 3.9, points: -2.5 } },
      { rank: 3, points: -2 },
    ],
    [
      'a signed-in flag that is text',
      { viewer: { logged_in: 'true', eligible: 1 } },
      { loggedIn: false, eligible: false },
    ],
    ['eligibility from the gates', { gates: { eligible: true } }, { eligible: true }],
    [
      'the Thursday from the calendar',
      { calendar: { weekday_thursday: true } },
      { weeklyThursday: true },
    ],
    [
      'joined from the viewer',
      { viewer: { joined: true }, join: { joined: false } },
      { joined: true },
    ],
    [
      'an empty join state over the viewer',
      { join: { state: '' }, viewer: { join_state: 'direct' } },
      { joinState: '' },
    ],
    [
      'a null join state falls back',
      { join: { state: null }, viewer: { join_state: 'direct' } },
      { joinState: 'direct' },
    ],
    [
      'a number as text',
      { name: 5, calendar: { league_key: 'autumn' } },
      { name: '5', leagueKey: 'autumn' },
    ],
    [
      'an object that is a list',
      { calendar: ['frozen'], champion: 'x' },
      { phase: 'building', championName: '' },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(ChallengeCampaign.fromJson(json)).toMatchObject(expected);
  });

  it('keeps the object elements of arrays in order and a board viewer apart', () => {
    const campaign = ChallengeCampaign.fromJson({
      prizes: [1, { rank: 1, toman: 5, label: 'first', base_toman: 9 }, null, { rank: 2 }],
      month: {
        entries: [
          { rank: 2, name: 'b', newcomer_boost: true },
          'x',
          { rank: 1, is_current_user: 1 },
        ],
        viewer: { rank: 14, name: 'me', is_current_user: true },
      },
    });
    // The number and the null are dropped without leaving gaps. `base_toman` is not a key the
    // parser reads, so `doubledToman` stays 0.
    expect(campaign.prizes).toEqual([
      { rank: 1, toman: 5, label: 'first', doubledToman: 0 },
      { rank: 2, toman: 0, label: '', doubledToman: 0 },
    ]);
    // Rank 2 stays ahead of rank 1: rows keep the order of the reply and are not sorted. The
    // numeric 1 in `is_current_user` is not JSON true, so it reads as false.
    expect(campaign.month.entries.map((e) => [e.rank, e.newcomerBoost, e.isCurrentUser])).toEqual([
      [2, true, false],
      [1, false, false],
    ]);
    expect(campaign.month.viewer).toMatchObject({ rank: 14, name: 'me', isCurrentUser: true });
    // The viewer row belongs to the month board alone; the absent season gives the empty board.
    expect(campaign.season.viewer).toBeNull();
  });

  // One bad number at any of these depths rejects the whole campaign, not just its own row or
  // board.
  it.each<[string, Record<string, unknown>]>([
    ['a number field holding text', { viewer: { rank: '3' } }],
    ['a prize rank that is a boolean', { prizes: [{ rank: true }] }],
    ['a ladder threshold holding text', { prize_ladder: { threshold: 'many' } }],
    ['an entry with text points', { season: { entries: [{ points: '10' }] } }],
  ])('refuses %s', (_case, json) => {
    expect(() => ChallengeCampaign.fromJson(json)).toThrow(UnreadableCampaignError);
  });
});
