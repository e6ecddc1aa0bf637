import { readFileSync } from 'node:fs';
import type { ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';

/**
 * Stand-in only: which week the leaderboard answers. "seeded" is the seed as it stands (the
 * signed-in learner seventh); the others are the shapes tests drive the card with. GET reads,
 * POST {"mode"} sets, DELETE goes back to "seeded". Not on the relay.
 */
export const LEADERBOARD_CONTROL_PATH = '/__dev/leaderboard';

export const leaderboardModes = [
  'seeded',
  /** The signed-in learner second, inside the top five. */
  'learner_second',
  /** No rows, but the learner's own place. */
  'empty',
  /** A row with a null name and a row without a rank. */
  'missing_fields',
  /** A rank sent as text, which the app cannot read. */
  'text_rank',
] as const;
export type LeaderboardMode = (typeof leaderboardModes)[number];

interface SeedLearner {
  readonly name: string;
  readonly weekly_points: number;
  readonly signed_in?: boolean;
}

interface LeaderboardSeed {
  readonly learners: readonly SeedLearner[];
  readonly learner_second_points: number;
}

const seed = JSON.parse(
  readFileSync(new URL('../seed/weekly_leaderboard.json', import.meta.url), 'utf8'),
) as LeaderboardSeed;

const modes = new WeakMap<DevBackendState, LeaderboardMode>();

function isLeaderboardMode(value: unknown): value is LeaderboardMode {
  return typeof value === 'string' && (leaderboardModes as readonly string[]).includes(value);
}

function hasBearer(req: ApiRequest): boolean {
  const header = req.headers.authorization;
  return typeof header === 'string' && /^Bearer\s+\S+$/i.test(header.trim());
}

const tehranDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Tehran week around `now`, Saturday to Friday, as "YYYY-MM-DD". */
export function tehranWeekOf(now: Date): { start: string; end: string } {
  const [y, m, d] = tehranDate.format(now).split('-').map(Number);
  const today = new Date(Date.UTC(y!, m! - 1, d));
  const sinceSaturday = (today.getUTCDay() + 1) % 7;
  const start = new Date(today.getTime() - sinceSaturday * 86_400_000);
  const end = new Date(start.getTime() + 6 * 86_400_000);
  return { start: start.toISOString().slice(0, 10), end: end.toISOString().slice(0, 10) };
}

type Row = Record<string, unknown>;

/** The ranking for a mode, best first; the signed-in learner's row carries "signed_in". */
function rowsOf(mode: LeaderboardMode): Row[] {
  let learners = [...seed.learners];
  if (mode === 'learner_second') {
    const own = learners.find((l) => l.signed_in === true)!;
    learners = learners.filter((l) => l !== own);
    learners.splice(1, 0, { ...own, weekly_points: seed.learner_second_points });
  }
  const rows: Row[] = learners.map((l, i) => ({
    rank: i + 1,
    name: l.name,
    weekly_points: l.weekly_points,
    signed_in: l.signed_in === true,
  }));
  if (mode === 'missing_fields') {
    rows[3] = { ...rows[3], name: null };
    delete rows[4]!.rank;
  }
  if (mode === 'text_rank') rows[2] = { ...rows[2], rank: String(rows[2]!.rank) };
  return rows;
}

export function registerWeeklyLeaderboardRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const notOnRelay = { status: 404, body: envelopeFail('rest_no_route', 'No route.') };
  const modeOf = () => modes.get(state) ?? 'seeded';

  routes.add('GET', '/activity/weekly-leaderboard', (req) => {
    const signedIn = hasBearer(req);
    const limit = Math.trunc(Number(req.query.get('limit') ?? 10)) || 10;
    const rows = rowsOf(modeOf()).map(({ signed_in, ...row }) => ({
      ...row,
      is_current_user: signedIn && signed_in === true,
    }));
    const own = rows.find((row) => row.is_current_user);
    const week = tehranWeekOf(new Date());
    return {
      body: envelopeOk({
        leaderboard: modeOf() === 'empty' ? [] : rows.slice(0, Math.max(0, limit)),
        ...(own ? { current_user: own } : {}),
        week_start: week.start,
        week_end: week.end,
      }),
    };
  });

  routes.add('GET', LEADERBOARD_CONTROL_PATH, (req) =>
    req.viaRelay ? notOnRelay : { body: envelopeOk({ mode: modeOf(), modes: leaderboardModes }) },
  );

  routes.add('POST', LEADERBOARD_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const mode = (req.body as Record<string, unknown> | null)?.mode;
    if (!isLeaderboardMode(mode)) {
      return {
        status: 400,
        body: envelopeFail('bad_request', `mode must be one of ${leaderboardModes.join(', ')}`),
      };
    }
    modes.set(state, mode);
    return { body: envelopeOk({ mode }) };
  });

  routes.add('DELETE', LEADERBOARD_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    modes.delete(state);
    return { body: envelopeOk({ mode: 'seeded' }) };
  });
}
