/*
 * Serves a seeded campaign with its join and invite routes, and lets a control path switch how
 * they answer. The switches live in one record per backend state, which the control POST changes,
 * the campaign GET turns into an answer, and the join and invite routes write to. Each campaign
 * answer is built on a deep copy of a seed read once at module load. A control DELETE swaps in a
 * new record, so handlers look the record up on each request instead of holding on to it.
 */
import { readFileSync } from 'node:fs';
import type { ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { bearerOf, bodyOf } from './account';

/**
 * Stand-in only: how the competition campaign answers, and the invite codes claimed. GET reads
 * the switches and the claimed codes; POST {"ladder"?, "reply"?, "frozen"?, "noLeague"?,
 * "joinFails"?} sets them ("ladder": normal, doubled, locked or absent; "reply": ok, refused
 * (success false) or error (500); "frozen": the season has ended; "noLeague": no league runs;
 * "joinFails": a join is refused); DELETE goes back to the seed, forgets the codes and the join.
 * Not on the relay.
 */
export const CHALLENGE_CONTROL_PATH = '/__dev/challenge';

/**
 * One list gives the type, the run-time check and the error text, so a new mode added here reaches
 * all three.
 */
export const challengeLadderModes = ['normal', 'doubled', 'locked', 'absent'] as const;
export type ChallengeLadderMode = (typeof challengeLadderModes)[number];
export const challengeReplyModes = ['ok', 'refused', 'error'] as const;
export type ChallengeReplyMode = (typeof challengeReplyModes)[number];

/**
 * "absent" has no ladder in the seed, so the type allows an index only after that mode has been
 * ruled out.
 */
interface ChallengeSeed {
  readonly ladders: Readonly<Record<Exclude<ChallengeLadderMode, 'absent'>, unknown>>;
  readonly [key: string]: unknown;
}

/**
 * Read synchronously on import: a missing or malformed seed stops the module from loading. The
 * path is relative to this module, not to the working directory.
 */
const seed = JSON.parse(
  readFileSync(new URL('../seed/challenge_1406.json', import.meta.url), 'utf8'),
) as ChallengeSeed;

/**
 * Drives both the validation and the assignment in the control POST; a flag added here also needs
 * a default in fresh().
 */
const switchFlags = ['frozen', 'noLeague', 'joinFails'] as const;
type SwitchFlag = (typeof switchFlags)[number];

interface ChallengeSwitches extends Record<SwitchFlag, boolean> {
  ladder: ChallengeLadderMode;
  reply: ChallengeReplyMode;
  /** The signed-in learner joined. */
  joined: boolean;
  /** How many join requests came. */
  joins: number;
  /** Each claimed code with the "ref" of the campaign reads after it. */
  readonly invites: string[];
  /**
   * Grows by one entry per campaign GET, null when the query has no "ref".
   */
  readonly refs: (string | null)[];
}

/**
 * Keyed by the state object, so two backends in one process keep separate switches.
 */
const switchesByState = new WeakMap<DevBackendState, ChallengeSwitches>();

/**
 * Builds new arrays each time; a shared constant would carry old codes and refs through a reset.
 */
function fresh(): ChallengeSwitches {
  return {
    ladder: 'normal',
    reply: 'ok',
    frozen: false,
    noLeague: false,
    joinFails: false,
    joined: false,
    joins: 0,
    invites: [],
    refs: [],
  };
}

/**
 * A real object comes back by reference, so writes reach the campaign; anything else gives a
 * throwaway object, so writes to a missing part are harmlessly lost.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** The seeded campaign as the switches and the caller's sign-in make it. */
function campaignFor(now: ChallengeSwitches, signedIn: boolean): Record<string, unknown> {
  const { ladders, ...seeded } = seed;
  // The steps below overwrite and delete nested fields; without the copy one guest read would
  // strip the seed for later callers.
  const campaign: Record<string, unknown> = structuredClone(seeded);
  if (now.ladder !== 'absent') campaign.prize_ladder = ladders[now.ladder];
  const calendar = record(campaign.calendar);
  if (now.frozen) calendar.phase = 'frozen';
  if (now.noLeague) {
    calendar.league_key = '';
    delete campaign.league;
  }
  // Returns before the joined step, so an earlier join does not show in a guest's answer.
  if (!signedIn) {
    campaign.viewer = { logged_in: false };
    campaign.join = { state: 'guest', joined: false };
    for (const key of ['season', 'month', 'league']) {
      const board = record(campaign[key]);
      delete board.viewer;
      for (const entry of Array.isArray(board.entries) ? board.entries : []) {
        delete record(entry).is_current_user;
      }
    }
    return campaign;
  }
  // Only ever raises the fields to true; while nobody has joined, the seed's own values stand.
  if (now.joined) {
    record(campaign.viewer).joined = true;
    record(campaign.join).joined = true;
  }
  return campaign;
}

function oneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

export function registerChallengeRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const notOnRelay = { status: 404, body: envelopeFail('rest_no_route', 'No route.') };
  const switches = () => {
    let found = switchesByState.get(state);
    if (!found) {
      found = fresh();
      switchesByState.set(state, found);
    }
    return found;
  };

  routes.add('GET', '/challenge/1406', (req) => {
    const now = switches();
    // Noted before the reply mode is looked at, so reads answered with an error or a refusal count
    // too.
    now.refs.push(req.query.get('ref'));
    if (now.reply === 'error') {
      return { status: 500, body: envelopeFail('internal_error', 'The campaign is unavailable.') };
    }
    if (now.reply === 'refused') {
      return { body: envelopeFail('challenge_closed', 'The campaign is not open.') };
    }
    return { body: envelopeOk(campaignFor(now, bearerOf(req) !== null)) };
  });

  routes.add('POST', '/challenge/1406/join', (req) => {
    const now = switches();
    // Counts attempts, not successes: guests and refused joins are included.
    now.joins += 1;
    if (bearerOf(req) === null) {
      return { status: 401, body: envelopeFail('not_logged_in', 'Sign in to join.') };
    }
    if (now.joinFails) {
      return { status: 409, body: envelopeFail('join_closed', 'Joining is closed.') };
    }
    now.joined = true;
    return { body: envelopeOk({ joined: true }, { message: 'ثبت‌نام شما انجام شد.' }) };
  });

  routes.add('POST', '/challenge/1406/invite', (req) => {
    const code = bodyOf(req).code;
    // "u" and 1 to 16 digits without a leading zero: "u7" passes, "u07" and "u0" do not.
    if (typeof code !== 'string' || !/^u[1-9][0-9]{0,15}$/.test(code)) {
      return { status: 400, body: envelopeFail('invalid_code', 'The invite code is not valid.') };
    }
    // Repeats are kept, so claiming "u7" twice leaves two entries.
    switches().invites.push(code);
    return { body: envelopeOk({ claimed: true, code }) };
  });

  routes.add('GET', CHALLENGE_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const now = switches();
    return {
      body: envelopeOk({ ...now }),
    };
  });

  routes.add('POST', CHALLENGE_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const body = bodyOf(req);
    const now = switches();
    // Every check comes before the first assignment, so one bad field leaves all switches as they
    // were.
    if (body.ladder !== undefined && !oneOf(challengeLadderModes, body.ladder)) {
      return {
        status: 400,
        body: envelopeFail(
          'bad_request',
          `ladder must be one of ${challengeLadderModes.join(', ')}`,
        ),
      };
    }
    if (body.reply !== undefined && !oneOf(challengeReplyModes, body.reply)) {
      return {
        status: 400,
        body: envelopeFail('bad_request', `reply must be one of ${challengeReplyModes.join(', ')}`),
      };
    }
    // A missing flag is fine, but null or "true" is refused; the message names the first bad flag
    // only.
    const badFlag = switchFlags.find(
      (flag) => ![undefined, true, false].includes(body[flag] as never),
    );
    if (badFlag !== undefined) {
      return { status: 400, body: envelopeFail('bad_request', `${badFlag} must be a boolean`) };
    }
    if (body.ladder !== undefined) now.ladder = body.ladder;
    if (body.reply !== undefined) now.reply = body.reply;
    for (const flag of switchFlags) if (typeof body[flag] === 'boolean') now[flag] = body[flag];
    return { body: envelopeOk({ ...now }) };
  });

  routes.add('DELETE', CHALLENGE_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const now = fresh();
    switchesByState.set(state, now);
    return { body: envelopeOk({ ...now }) };
  });
}
