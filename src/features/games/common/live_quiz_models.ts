// The room of a live quiz as the client sees it, read from the server's room state: the same
// reader for socket events and HTTP replies.
import type { JsonMap } from '@/core/network/api_response_utils';

const liveQuizGames = {
  wordBattle: 'word-battle',
  preposition: 'preposition',
} as const;
/** A game a room is for; the value is the name on the wire. */
export type LiveQuizGame = (typeof liveQuizGames)[keyof typeof liveQuizGames];

export const LiveQuizGame = {
  ...liveQuizGames,
  /** A wire name read back: anything naming "preposition" is the preposition game. */
  parse(wireName: string): LiveQuizGame {
    return wireName.toLowerCase().includes('preposition')
      ? liveQuizGames.preposition
      : liveQuizGames.wordBattle;
  },
} as const;

/** A value "taken as text": a number or a flag as written, anything else as JSON. */
export function wireText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

/** One entry of a room's players. */
export class LiveQuizPlayer {
  constructor(readonly name: string) {}

  static fromJson(json: JsonMap): LiveQuizPlayer {
    const name = json.name;
    return new LiveQuizPlayer(name === undefined || name === null ? 'Player' : wireText(name));
  }
}

/** Thrown for a room state whose numbers or flags have the wrong kind. */
export class UnreadableRoomState extends Error {
  constructor(key: string) {
    super(`Room state "${key}" has the wrong kind`);
    this.name = 'UnreadableRoomState';
  }
}

function present(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** The first key present, so an older server's name is read only when the newer one is absent. */
function firstOf(json: JsonMap, first: string, second: string): unknown {
  return present(json, first) ? json[first] : json[second];
}

function intOrNull(json: JsonMap, key: string): number | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new UnreadableRoomState(key);
  return value;
}

function boolOrNull(json: JsonMap, key: string): boolean | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'boolean') throw new UnreadableRoomState(key);
  return value;
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class LiveQuizRoomSnapshot {
  constructor(
    readonly roomCode: string,
    readonly playerCount: number,
    readonly isHost: boolean,
    readonly started: boolean,
    readonly questionIds: readonly string[],
    /** The server's refusal or error; null on success. */
    readonly message: string | null,
  ) {}

  /**
   * Reads a room state; the host flag falls back to `fallbackHost`. Throws `UnreadableRoomState`
   * when a number or a flag has the wrong kind.
   */
  static fromJson(json: JsonMap, game: LiveQuizGame, fallbackHost: boolean): LiveQuizRoomSnapshot {
    const code = firstOf(json, 'roomCode', 'code');
    const wire = json.game;
    LiveQuizGame.parse(wire === undefined || wire === null ? game : wireText(wire));
    const players = Array.isArray(json.players) ? json.players : null;
    players?.filter(isJsonMap).map((p) => LiveQuizPlayer.fromJson(p));
    const count = intOrNull(json, 'playerCount') ?? players?.length ?? 0;
    intOrNull(json, 'maxPlayers');
    intOrNull(json, 'rounds');
    intOrNull(json, 'seed');
    const isHost = boolOrNull(json, 'isHost') ?? fallbackHost;
    const started = boolOrNull(json, 'started') ?? json.event === 'game_start';
    const ids = Array.isArray(json.questionIds) ? json.questionIds : json.question_ids;
    const message = firstOf(json, 'message', 'error');
    return new LiveQuizRoomSnapshot(
      code === undefined || code === null ? '' : wireText(code),
      count,
      isHost,
      started,
      Array.isArray(ids) ? ids.map((id) => wireText(id)) : [],
      message === undefined || message === null ? null : wireText(message),
    );
  }
}
