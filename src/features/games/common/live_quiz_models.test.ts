/*
 * Checks how a live quiz room's JSON becomes a snapshot, and what the room service works out by
 * itself: codes, invite links and player names. The parsing tests feed small literal objects to
 * the model classes and compare the resulting fields or the thrown error. The service tests call
 * static helpers, or build a LiveQuizRoomService on stubs for the account and the HTTP client. The
 * website origin in Env is shared state, so the group that overrides it also resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Env } from '@/core/config/env';
import {
  LiveQuizGame,
  LiveQuizPlayer,
  LiveQuizRoomSnapshot,
  UnreadableRoomState,
} from './live_quiz_models';
import { LiveQuizRoomService } from './live_quiz_room_service';

const read = (json: Record<string, unknown>, fallbackHost = false) =>
  LiveQuizRoomSnapshot.fromJson(json, LiveQuizGame.wordBattle, fallbackHost);

describe('LiveQuizRoomSnapshot.fromJson', () => {
  // toMatchObject ignores fields that a row leaves out. An explicit value beats a derived one:
  // three players count as 3 until playerCount says otherwise, and `started: false` holds even
  // beside a game_start event.
  it.each([
    ['code instead of roomCode', { code: '123456' }, { roomCode: '123456' }],
    ['roomCode wins over code', { roomCode: '111111', code: '222222' }, { roomCode: '111111' }],
    ['neither code', {}, { roomCode: '', playerCount: 0, started: false, message: null }],
    ['error instead of message', { error: 'full' }, { message: 'full' }],
    ['message wins over error', { message: 'a', error: 'b' }, { message: 'a' }],
    ['question_ids instead of questionIds', { question_ids: ['x'] }, { questionIds: ['x'] }],
    ['questionIds wins', { questionIds: ['a'], question_ids: ['b'] }, { questionIds: ['a'] }],
    ['numbers as ids', { questionIds: [1, 2] }, { questionIds: ['1', '2'] }],
    ['ids that are no list', { questionIds: 'q1' }, { questionIds: [] }],
    ['count from players', { players: [{}, {}, { name: 'c' }] }, { playerCount: 3 }],
    ['playerCount wins', { playerCount: 5, players: [{}] }, { playerCount: 5 }],
    ['started from the start event', { event: 'game_start' }, { started: true }],
    ['another event', { event: 'answer' }, { started: false }],
    ['started flag wins', { started: false, event: 'game_start' }, { started: false }],
  ])('%s', (_name, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it("takes the caller's host flag only when the state has none", () => {
    expect(read({}, true).isHost).toBe(true);
    expect(read({ isHost: false }, true).isHost).toBe(false);
  });

  // Values are not coerced here, unlike question ids, where numbers become strings: the text "2"
  // is no count, 2.5 is no whole number and 1 does not stand for true.
  it.each([
    ['playerCount', '2'],
    ['maxPlayers', 2.5],
    ['rounds', 'ten'],
    ['seed', true],
    ['isHost', 'yes'],
    ['started', 1],
  ])('refuses a %s of the wrong kind', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(UnreadableRoomState);
  });
});

describe('games and players', () => {
  // Empty and unknown names fall back to wordBattle instead of throwing.
  it.each([
    ['preposition', LiveQuizGame.preposition],
    ['Preposition-Master', LiveQuizGame.preposition],
    ['word-battle', LiveQuizGame.wordBattle],
    ['', LiveQuizGame.wordBattle],
    ['chess', LiveQuizGame.wordBattle],
  ])('reads the wire name "%s"', (wire, game) => {
    expect(LiveQuizGame.parse(wire)).toBe(game);
  });

  it.each([
    [{ name: 'Sara' }, 'Sara'],
    [{ name: 7 }, '7'],
    [{}, 'Player'],
    [{ name: null }, 'Player'],
  ])('names the player of %j', (json, name) => {
    expect(LiveQuizPlayer.fromJson(json).name).toBe(name);
  });
});

describe('room codes and invites', () => {
  // The override is global, so it is cleared to keep one test's origin from reaching the next.
  afterEach(() => Env.overrideSettingsForTesting(null));

  // Surrounding spaces are ignored, but only ASCII digits count: six Arabic-Indic digits are
  // refused.
  it.each([
    ['123456', true],
    [' 123456 ', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['', false],
    ['١٢٣٤٥٦', false],
  ])('"%s" is a valid code: %s', (code, valid) => {
    expect(LiveQuizRoomService.isValidRoomCode(code)).toBe(valid);
  });

  // Codes run from 100000 to 999999, 900,000 in all, so none starts with zero: 0.5 lies 450,000
  // above the lowest, at 550000.
  it.each([
    [0, '100000'],
    [0.999999999, '999999'],
    [0.5, '550000'],
  ])('draws a six-digit code from %s', (random, code) => {
    const service = new LiveQuizRoomService(LiveQuizGame.wordBattle, {
      account: () => {
        throw new Error('unused');
      },
      createHttpClient: () => {
        throw new Error('unused');
      },
      random: () => random,
    });
    expect(service.createRoomCode()).toBe(code);
  });

  it('builds both invite links with the wire name', () => {
    // The origin ends in a slash, which must not be doubled before `play` in the link.
    Env.overrideSettingsForTesting({ websiteOrigin: 'https://site.example/' });
    expect(LiveQuizRoomService.httpsInviteUrl(LiveQuizGame.preposition, '123456')).toBe(
      'https://site.example/play/preposition?room=123456',
    );
    expect(LiveQuizRoomService.customInviteUrl(LiveQuizGame.wordBattle, '654321')).toBe(
      'ir.zavrelo://play/word-battle?room=654321',
    );
  });
});

describe('resolvePlayerName', () => {
  const withUser = (getCurrentUser: () => Promise<unknown>) =>
    new LiveQuizRoomService(LiveQuizGame.wordBattle, {
      account: () => ({ getCurrentUser }) as never,
      createHttpClient: () => {
        throw new Error('unused');
      },
    });

  // Lookups are functions, so the rejecting promise is created only when its test calls it, not
  // left unhandled while the table is built.
  it.each([
    ['the display name, trimmed', () => Promise.resolve({ userDisplayName: '  Sara  ' }), 'Sara'],
    ['"Player" for a blank name', () => Promise.resolve({ userDisplayName: '   ' }), 'Player'],
    ['"Player" when signed out', () => Promise.resolve(null), 'Player'],
    ['"Player" when the lookup fails', () => Promise.reject(new Error('store closed')), 'Player'],
  ])('gives %s', async (_name, lookup, expected) => {
    expect(await withUser(lookup).resolvePlayerName()).toBe(expected);
  });

  it('keeps a name once found', async () => {
    let calls = 0;
    const service = withUser(() => {
      calls += 1;
      return Promise.resolve({ userDisplayName: 'Ali' });
    });
    await service.resolvePlayerName();
    expect(await service.resolvePlayerName()).toBe('Ali');
    // A count of 1 after two calls shows that the second answer came from the kept name, not from
    // another lookup.
    expect(calls).toBe(1);
  });
});
