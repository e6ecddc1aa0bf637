// The competition campaign as the website sends it, with its prizes, boards, ladder, newcomer
// boost and podium chase, read by one set of rules: a value of the wrong kind counts as absent,
// except a number field holding something else, which makes the whole campaign unreadable.
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';

/** A campaign reply that cannot be read; the client turns it into "no campaign". */
export class UnreadableCampaignError extends Error {
  constructor(key: string) {
    super(`The campaign field "${key}" holds no number.`);
    this.name = 'UnreadableCampaignError';
  }
}

/** A JSON number truncated toward zero; absent or null gives the default. */
function wholeOf(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableCampaignError(key);
  return Math.trunc(value);
}

function floatOf(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableCampaignError(key);
  return value;
}

/** Only JSON true is true. */
function flagOf(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

/** Any non-null value in its text form; absent or null gives the default. */
function textOf(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function objectOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The objects of a JSON array, in order; anything else gives none. */
function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The rule that the cash prizes double when enough eligible rivals are on the board. */
export class ChallengePrizeLadder {
  constructor(
    readonly threshold: number = 100,
    readonly eligibleCount: number = 0,
    readonly remaining: number = 100,
    /** Meant as 0 to 1; not clamped here. */
    readonly progress: number = 0,
    readonly doubled: boolean = false,
    readonly locked: boolean = false,
    readonly status: string = 'open',
    readonly currentTotalToman: number = 100_000_000,
  ) {}

  /** An absent or non-object value gives the default ladder (threshold 100). */
  static fromJson(json: unknown): ChallengePrizeLadder {
    const map = objectOf(json);
    const threshold = wholeOf(map, 'threshold', 100);
    const eligibleCount = wholeOf(map, 'eligible_count', 0);
    const remaining =
      map.remaining === undefined || map.remaining === null
        ? Math.min(1_000_000, Math.max(0, threshold - eligibleCount))
        : wholeOf(map, 'remaining', 0);
    return new ChallengePrizeLadder(
      threshold,
      eligibleCount,
      remaining,
      floatOf(map, 'progress', 0),
      flagOf(map, 'doubled'),
      flagOf(map, 'locked'),
      textOf(map, 'status', 'open'),
      wholeOf(map, 'current_total_toman', 100_000_000),
    );
  }
}

/** One of the main cash prizes. */
export class ChallengePrize {
  constructor(
    readonly rank: number,
    readonly toman: number,
    readonly label: string,
    /** The prize if the ladder doubles; 0 when none. */
    readonly doubledToman: number = 0,
  ) {}

  static fromJson(json: JsonMap): ChallengePrize {
    return new ChallengePrize(
      wholeOf(json, 'rank', 0),
      wholeOf(json, 'toman', 0),
      textOf(json, 'label', ''),
      wholeOf(json, 'doubled_toman', 0),
    );
  }
}

/** A row of a board. */
export class ChallengeBoardEntry {
  constructor(
    readonly rank: number,
    readonly name: string,
    readonly points: number,
    readonly isCurrentUser: boolean = false,
    readonly courseAdvantage: boolean = false,
    readonly newcomerBoost: boolean = false,
  ) {}

  static fromJson(json: JsonMap): ChallengeBoardEntry {
    return new ChallengeBoardEntry(
      wholeOf(json, 'rank', 0),
      textOf(json, 'name', ''),
      wholeOf(json, 'points', 0),
      flagOf(json, 'is_current_user'),
      flagOf(json, 'course_advantage'),
      flagOf(json, 'newcomer_boost'),
    );
  }
}

/** A board of one period: its rows and, apart, the learner's own row. */
export class ChallengeBoard {
  static readonly empty = new ChallengeBoard('', '', [], null);

  constructor(
    readonly board: string,
    readonly period: string,
    readonly entries: readonly ChallengeBoardEntry[],
    readonly viewer: ChallengeBoardEntry | null,
  ) {}

  /** An absent or non-object value gives the empty board. */
  static fromJson(json: unknown): ChallengeBoard {
    if (!isJsonMap(json)) return ChallengeBoard.empty;
    return new ChallengeBoard(
      textOf(json, 'board', ''),
      textOf(json, 'period', ''),
      objectsOf(json.entries).map((entry) => ChallengeBoardEntry.fromJson(entry)),
      isJsonMap(json.viewer) ? ChallengeBoardEntry.fromJson(json.viewer) : null,
    );
  }
}

/** The learner's newcomer boost. */
export class ChallengeNewcomer {
  constructor(
    readonly active: boolean = false,
    readonly started: boolean = false,
    readonly daysRemaining: number = 0,
  ) {}

  static fromJson(json: unknown): ChallengeNewcomer {
    const map = objectOf(json);
    return new ChallengeNewcomer(
      flagOf(map, 'active'),
      flagOf(map, 'started'),
      wholeOf(map, 'days_remaining', 0),
    );
  }
}

/** The learner's chase of the podium. */
export class ChallengeChase {
  constructor(
    readonly inPodium: boolean = false,
    readonly gap: number = 0,
    readonly pacePerDay: number = 0,
    readonly daysToFreeze: number = 0,
  ) {}

  static fromJson(json: unknown): ChallengeChase {
    const map = objectOf(json);
    return new ChallengeChase(
      flagOf(map, 'in_podium'),
      wholeOf(map, 'gap', 0),
      wholeOf(map, 'pace_per_day', 0),
      wholeOf(map, 'days_to_freeze', 0),
    );
  }
}

export interface ChallengeCampaignFields {
  readonly name: string;
  readonly slogan: string;
  readonly phase: string;
  readonly prizes: readonly ChallengePrize[];
  readonly season: ChallengeBoard;
  readonly month: ChallengeBoard;
  readonly league: ChallengeBoard;
  readonly loggedIn: boolean;
  readonly eligible: boolean;
  readonly rank: number;
  readonly points: number;
  readonly inviteUrl: string;
  readonly leagueKey: string;
  readonly championName: string;
  readonly weeklyThursday: boolean;
  readonly weeklyClaimed: boolean;
  readonly scoringOpen: boolean;
  readonly joined: boolean;
  readonly inviteLocked: boolean;
  readonly joinState: string;
  readonly countdownKey: string;
  readonly countdownDays: number;
  readonly courseAdvantage: boolean;
  readonly prizeLadder: ChallengePrizeLadder;
  readonly newcomer: ChallengeNewcomer;
  readonly chase: ChallengeChase;
}

/** The whole campaign of the season, with the signed-in learner's standing. */
export class ChallengeCampaign implements ChallengeCampaignFields {
  readonly name!: string;
  readonly slogan!: string;
  /** "frozen" once the season has ended. */
  readonly phase!: string;
  readonly prizes!: readonly ChallengePrize[];
  readonly season!: ChallengeBoard;
  readonly month!: ChallengeBoard;
  readonly league!: ChallengeBoard;
  readonly loggedIn!: boolean;
  readonly eligible!: boolean;
  readonly rank!: number;
  readonly points!: number;
  readonly inviteUrl!: string;
  /** Empty when no league runs; its label's key is "challenge_tab_" and it. */
  readonly leagueKey!: string;
  readonly championName!: string;
  readonly weeklyThursday!: boolean;
  readonly weeklyClaimed!: boolean;
  readonly scoringOpen!: boolean;
  readonly joined!: boolean;
  readonly inviteLocked!: boolean;
  /** "direct" when the join button may join. */
  readonly joinState!: string;
  /** "scoring_start" counts to the start of scoring, another key to the end; "" none. */
  readonly countdownKey!: string;
  readonly countdownDays!: number;
  readonly courseAdvantage!: boolean;
  readonly prizeLadder!: ChallengePrizeLadder;
  readonly newcomer!: ChallengeNewcomer;
  readonly chase!: ChallengeChase;

  constructor(fields: ChallengeCampaignFields) {
    Object.assign(this, fields);
  }

  /** Throws `UnreadableCampaignError` when a number field holds anything but a number. */
  static fromJson(json: JsonMap): ChallengeCampaign {
    const calendar = objectOf(json.calendar);
    const gates = objectOf(json.gates);
    const viewer = objectOf(json.viewer);
    const join = objectOf(json.join);
    const countdown = objectOf(json.countdown);
    const champion = objectOf(json.champion);
    const joinState =
      join.state !== undefined && join.state !== null
        ? textOf(join, 'state', '')
        : textOf(viewer, 'join_state', 'guest');
    return new ChallengeCampaign({
      name: textOf(json, 'name', 'Zavrelo Challenge ۱۴۰۶'),
      slogan: textOf(json, 'slogan', ''),
      phase: textOf(calendar, 'phase', 'building'),
      prizes: objectsOf(json.prizes).map((prize) => ChallengePrize.fromJson(prize)),
      season: ChallengeBoard.fromJson(json.season),
      month: ChallengeBoard.fromJson(json.month),
      league: ChallengeBoard.fromJson(json.league),
      loggedIn: flagOf(viewer, 'logged_in'),
      eligible: flagOf(viewer, 'eligible') || flagOf(gates, 'eligible'),
      rank: wholeOf(viewer, 'rank', 0),
      points: wholeOf(viewer, 'points', 0),
      inviteUrl: textOf(viewer, 'invite_url', ''),
      leagueKey: textOf(calendar, 'league_key', ''),
      championName: textOf(champion, 'display_name', ''),
      weeklyThursday: flagOf(viewer, 'weekly_thursday') || flagOf(calendar, 'weekday_thursday'),
      weeklyClaimed: flagOf(viewer, 'weekly_claimed'),
      scoringOpen: flagOf(calendar, 'scoring_open'),
      joined: flagOf(join, 'joined') || flagOf(viewer, 'joined'),
      inviteLocked: flagOf(calendar, 'invite_locked'),
      joinState,
      countdownKey: textOf(countdown, 'key', ''),
      countdownDays: wholeOf(countdown, 'days', 0),
      courseAdvantage: flagOf(viewer, 'course_advantage'),
      prizeLadder: ChallengePrizeLadder.fromJson(json.prize_ladder),
      newcomer: ChallengeNewcomer.fromJson(viewer.newcomer),
      chase: ChallengeChase.fromJson(viewer.chase),
    });
  }
}
