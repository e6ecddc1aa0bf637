import type { ApiReply, ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf } from './account';
import { adaptiveReplyFor, registerAdaptiveControlRoutes } from './adaptive_daily_control';

export const ERROR_GRAPH_INGEST_PATH = '/platform/p3/ai/error-graph/ingest';
export const ADAPTIVE_DAILY_PATH = '/platform/p3/adaptive/daily';
export const ERROR_CARDS_PATH = '/platform/p3/ai/error-graph/cards';
export const ERROR_CARDS_ACCEPT_PATH = '/platform/p3/ai/error-graph/cards/accept';

/** One call of the learner-error routes, as the stand-in saw it. */
export interface LearnerErrorCall {
  readonly route: string;
  readonly userId: number;
  readonly body: unknown;
}

/** What the learner-error routes were asked (tests read it). */
export class LearnerErrorStore {
  readonly calls: LearnerErrorCall[] = [];

  callsTo(route: string): LearnerErrorCall[] {
    return this.calls.filter((call) => call.route === route);
  }
}

const stores = new WeakMap<DevBackendState, LearnerErrorStore>();

export function learnerErrorStoreOf(state: DevBackendState): LearnerErrorStore {
  let store = stores.get(state);
  if (!store) {
    store = new LearnerErrorStore();
    stores.set(state, store);
  }
  return store;
}

function bearerOf(req: ApiRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

/** Error cards waiting for the learner; the stand-in always has three. */
const pendingCards = 3;

/**
 * Today's adaptive pack: one block of each kind the today's-plan card knows. The error-review
 * block gives its minutes as text and keeps its accept address only in "meta", as the website
 * sometimes does.
 */
function acceptUrlOf(req: ApiRequest): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
  const prefix = req.viaRelay ? '/relay' : '';
  return `http://${host}${prefix}/wp-json/zavrelo/v1${ERROR_CARDS_ACCEPT_PATH}`;
}

function dailyPack(req: ApiRequest): Record<string, unknown> {
  const acceptUrl = acceptUrlOf(req);
  return {
    date: new Date().toISOString().slice(0, 10),
    session: {
      minutes: 27,
      blocks: [
        {
          type: 'leitner_review',
          minutes: 6,
          title_fa: 'مرور کارت‌های لایتنر',
          title_en: 'Review your Leitner cards',
          native_path: '/home/leitner',
        },
        {
          type: 'error_leitner',
          minutes: '5',
          title_fa: 'مرور خطاهای اخیر',
          title_en: 'Review your recent mistakes',
          native_path: '/home/leitner',
          meta: { accept_url: acceptUrl, skill: 'artikel' },
        },
        {
          type: 'speaking_drill',
          minutes: 4,
          title_fa: 'تمرین گفتاری',
          title_en: 'Speaking drill',
          native_path: '/home/ai_chatbot',
        },
        {
          type: 'error_drill',
          minutes: 4,
          title_fa: 'تمرین نقطه‌های ضعف',
          title_en: 'Practise your weak points',
          skill: 'artikel',
        },
        {
          type: 'game_drill',
          minutes: 3,
          title_fa: 'بازی حروف تعریف',
          title_en: 'Article game',
          scene: 'spring',
        },
        {
          type: 'plan_continue',
          minutes: 5,
          title_fa: 'ادامهٔ برنامهٔ روزانه',
          title_en: 'Continue your daily plan',
          native_path: '/home/study_plan_a1',
        },
      ],
    },
    recommendations: [],
  };
}

/**
 * The error graph and the adaptive daily pack: a report is recorded and accepted, the pack is the
 * same every day, and accepting error cards always accepts three. Every route needs a bearer the
 * website issued (401 "rest_not_logged_in" otherwise); faults come from the fault switches.
 */
export function registerLearnerErrorRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const store = learnerErrorStoreOf(state);
  const route = (
    method: string,
    path: string,
    answer: (req: ApiRequest) => Record<string, unknown> | ApiReply,
  ) =>
    routes.add(method, path, (req) => {
      const user = accountStoreOf(state).verifyAccessToken(bearerOf(req));
      store.calls.push({ route: path, userId: user?.id ?? 0, body: req.body });
      if (user === null) {
        return {
          status: 401,
          body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
        };
      }
      const answered = answer(req);
      return isReply(answered) ? answered : { body: answered };
    });

  route('POST', ERROR_GRAPH_INGEST_PATH, () => envelopeOk());
  route(
    'GET',
    ADAPTIVE_DAILY_PATH,
    (req) =>
      adaptiveReplyFor(state, acceptUrlOf(req)) ?? envelopeOk(undefined, { pack: dailyPack(req) }),
  );
  route('POST', ERROR_CARDS_PATH, () => envelopeOk(undefined, { accepted: pendingCards }));
  route('POST', ERROR_CARDS_ACCEPT_PATH, () => envelopeOk(undefined, { accepted: pendingCards }));
  registerAdaptiveControlRoutes(routes, state);
}

/** A full reply (a status of its own) rather than a body to answer with 200. */
function isReply(value: Record<string, unknown> | ApiReply): value is ApiReply {
  return 'status' in value && typeof value.status === 'number' && 'body' in value;
}
