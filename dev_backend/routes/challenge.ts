import { readFileSync } from 'node:fs';
import type { ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';

/**
 * Stand-in only: how the competition campaign answers, and the invite codes claimed. GET reads
 * the switches and the claimed codes; POST {"ladder"?, "reply"?} sets them ("ladder": normal,
 * doubled, locked or absent; "reply": ok, refused (success false) or error (500)); DELETE goes
 * back to the seed and forgets the codes. Not on the relay.
 */
export const CHALLENGE_CONTROL_PATH = '/__dev/challenge';

export const challengeLadderModes = ['normal', 'doubled', 'locked', 'absent'] as const;
export type ChallengeLadderMode = (typeof challengeLadderModes)[number];
export const challengeReplyModes = ['ok', 'refused', 'error'] as const;
export type ChallengeReplyMode = (typeof challengeReplyModes)[number];

interface ChallengeSeed {
  readonly ladders: Readonly<Record<Exclude<ChallengeLadderMode, 'absent'>, unknown>>;
  readonly [key: string]: unknown;
}

const seed = JSON.parse(
  readFileSync(new URL('../seed/challenge_1406.json', import.meta.url), 'utf8'),
) as ChallengeSeed;

interface ChallengeSwitches {
  ladder: ChallengeLadderMode;
  reply: ChallengeReplyMode;
  /** Each claimed code with the "ref" of the campaign reads after it. */
  readonly invites: string[];
  readonly refs: (string | null)[];
}

const switchesByState = new WeakMap<DevBackendState, ChallengeSwitches>();

function fresh(): ChallengeSwitches {
  return { ladder: 'normal', reply: 'ok', invites: [], refs: [] };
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
    now.refs.push(req.query.get('ref'));
    if (now.reply === 'error') {
      return { status: 500, body: envelopeFail('internal_error', 'The campaign is unavailable.') };
    }
    if (now.reply === 'refused') {
      return { body: envelopeFail('challenge_closed', 'The campaign is not open.') };
    }
    const { ladders, ...campaign } = seed;
    return {
      body: envelopeOk({
        ...campaign,
        ...(now.ladder === 'absent' ? {} : { prize_ladder: ladders[now.ladder] }),
      }),
    };
  });

  routes.add('POST', '/challenge/1406/invite', (req) => {
    const code = (req.body as Record<string, unknown> | null)?.code;
    if (typeof code !== 'string' || code === '') {
      return { status: 400, body: envelopeFail('invalid_code', 'code is required') };
    }
    switches().invites.push(code);
    return { body: envelopeOk({ claimed: true, code }) };
  });

  routes.add('GET', CHALLENGE_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const now = switches();
    return {
      body: envelopeOk({
        ladder: now.ladder,
        reply: now.reply,
        invites: now.invites,
        refs: now.refs,
      }),
    };
  });

  routes.add('POST', CHALLENGE_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const now = switches();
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
    if (body.ladder !== undefined) now.ladder = body.ladder;
    if (body.reply !== undefined) now.reply = body.reply;
    return { body: envelopeOk({ ladder: now.ladder, reply: now.reply }) };
  });

  routes.add('DELETE', CHALLENGE_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    switchesByState.set(state, fresh());
    return { body: envelopeOk({ ladder: 'normal', reply: 'ok' }) };
  });
}
