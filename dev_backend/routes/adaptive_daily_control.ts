import type { ApiRequest, ApiRoutes, ApiReply } from '../api_routes';
import { envelopeFail, envelopeOk, relayQueuedReply } from '../envelope';
import type { DevBackendState } from '../state';

/**
 * The control "/__dev/adaptive" (website origin only) picks what today's adaptive pack answers:
 * "seeded" (the pack of every kind), "walk" (four blocks for walking today's path, 16 minutes),
 * "walk_no_minutes" (the same four, 0 minutes in all), "queued" (the relay's queued reply) or
 * "missing" (404, no pack). GET reads, POST {"mode"} sets, DELETE goes back to "seeded".
 */
export const ADAPTIVE_CONTROL_PATH = '/__dev/adaptive';

export const adaptiveModes = ['seeded', 'walk', 'walk_no_minutes', 'queued', 'missing'] as const;
export type AdaptiveMode = (typeof adaptiveModes)[number];

const modes = new WeakMap<DevBackendState, AdaptiveMode>();

export function adaptiveModeOf(state: DevBackendState): AdaptiveMode {
  return modes.get(state) ?? 'seeded';
}

function isAdaptiveMode(value: unknown): value is AdaptiveMode {
  return typeof value === 'string' && (adaptiveModes as readonly string[]).includes(value);
}

/**
 * The four blocks a walk of today's path goes through: error cards to accept first (no minutes),
 * a game whose own route already names its season, a drill titled only in English, and the plan.
 */
export function walkPack(acceptUrl: string, totalMinutes: number): Record<string, unknown> {
  return {
    date: new Date().toISOString().slice(0, 10),
    session: {
      minutes: totalMinutes,
      blocks: [
        {
          type: 'error_leitner',
          minutes: 0,
          title_fa: 'مرور کارت‌های خطا',
          title_en: 'Review your error cards',
          accept_url: acceptUrl,
        },
        {
          type: 'game_drill',
          minutes: 5,
          title_fa: 'بازی حروف تعریف در پاییز',
          title_en: 'Article game in autumn',
          native_path: '/home/article_land_game?scene=autumn',
        },
        { type: 'speaking_drill', minutes: 4, title_en: 'Order a coffee' },
        {
          type: 'plan_continue',
          minutes: 7,
          title_fa: 'ادامهٔ برنامهٔ روزانه',
          title_en: 'Continue your daily plan',
        },
      ],
    },
    recommendations: [],
  };
}

/** Today's pack as the control's mode has it; null leaves the answer to the seeded pack. */
export function adaptiveReplyFor(state: DevBackendState, acceptUrl: string): ApiReply | null {
  switch (adaptiveModeOf(state)) {
    case 'walk':
      return { status: 200, body: envelopeOk(undefined, { pack: walkPack(acceptUrl, 16) }) };
    case 'walk_no_minutes':
      return { status: 200, body: envelopeOk(undefined, { pack: walkPack(acceptUrl, 0) }) };
    case 'queued':
      return { status: 202, body: relayQueuedReply('dev-adaptive-queued') };
    case 'missing':
      return { status: 404, body: envelopeFail('rest_no_route', 'No pack for today.') };
    default:
      return null;
  }
}

export function registerAdaptiveControlRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const notOnRelay = { status: 404, body: envelopeFail('rest_no_route', 'No route.') };
  routes.add('GET', ADAPTIVE_CONTROL_PATH, (req: ApiRequest) =>
    req.viaRelay
      ? notOnRelay
      : { body: envelopeOk({ mode: adaptiveModeOf(state), modes: adaptiveModes }) },
  );
  routes.add('POST', ADAPTIVE_CONTROL_PATH, (req: ApiRequest) => {
    if (req.viaRelay) return notOnRelay;
    const mode = (req.body as Record<string, unknown> | null)?.mode;
    if (!isAdaptiveMode(mode)) {
      return {
        status: 400,
        body: envelopeFail('bad_request', `mode must be one of ${adaptiveModes.join(', ')}`),
      };
    }
    modes.set(state, mode);
    return { body: envelopeOk({ mode }) };
  });
  routes.add('DELETE', ADAPTIVE_CONTROL_PATH, (req: ApiRequest) => {
    if (req.viaRelay) return notOnRelay;
    modes.delete(state);
    return { body: envelopeOk({ mode: 'seeded' }) };
  });
}
