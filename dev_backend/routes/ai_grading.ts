// The AI graders of writing and speaking, without a model: grades follow from the text alone, so
// the app and its tests get the same grade every time. A control below "/__dev/ai-grading"
// arms the faults the app must survive and lists the calls the graders received.
import type { ApiRequest, ApiReply, ApiRoutes } from '../api_routes';
import { envelopeFail } from '../envelope';
import { delay } from '../http_util';
import type { DevBackendState } from '../state';
import { accountStoreOf } from './account';
import { RouteFaultStore } from './route_faults';

/**
 * Stand-in only. POST {"mode", "message"?, "delayMs"?, "times"?, "route"?} arms a fault for the
 * next grading calls (those whose route contains "route", when given); GET lists the calls
 * received; DELETE clears both. Modes: "queued" (success true and queued true), "refused"
 * (success false with the message), "out_of_range" (percentScore 100.0001), "server_error"
 * (500 with a JSON message), "delay" (only the wait).
 */
export const AI_GRADING_CONTROL_PATH = '/__dev/ai-grading';

export const B2_WRITING_ROUTE = '/b2-plan/ai-writing/evaluate';
export const B2_SPEAKING_ROUTE = '/b2-plan/ai-speaking/evaluate';
export const planWritingRoutes: readonly string[] = ['a1', 'a2', 'b1'].flatMap((level) => [
  `/${level}-plan/ai-writing/evaluate`,
  `/${level}-plan-intensive/ai-writing/evaluate`,
]);

export const gradingFaultModes = [
  'queued',
  'refused',
  'out_of_range',
  'server_error',
  'delay',
] as const;
export type GradingFaultMode = (typeof gradingFaultModes)[number];

export interface GradingFault {
  readonly mode: GradingFaultMode;
  readonly message?: string;
  readonly delayMs?: number;
  readonly times?: number;
  readonly route?: string;
}

/** One call of a grader, as received. */
export interface GradingCall {
  readonly route: string;
  readonly userId: number;
  readonly body: Record<string, unknown>;
}

/** What the graders were asked and the faults armed for them (tests read and set it). */
export class AiGradingStore extends RouteFaultStore<GradingCall, GradingFault> {
  override arm(fault: GradingFault, times = fault.times ?? Number.POSITIVE_INFINITY): void {
    super.arm(fault, times);
  }
}

const stores = new WeakMap<DevBackendState, AiGradingStore>();

export function aiGradingStoreOf(state: DevBackendState): AiGradingStore {
  let store = stores.get(state);
  if (!store) {
    store = new AiGradingStore();
    stores.set(state, store);
  }
  return store;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bearerOf(req: ApiRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

function wordsOf(text: string): string[] {
  return text.trim() === '' ? [] : text.trim().split(/\s+/u);
}

/** Below this many words a first round is a draft that must be rewritten. */
export const draftBelowWords = 80;
/** Below this many words the grade is the basic one, not the AI's. */
export const basicBelowWords = 20;

/**
 * 40, plus one per word, plus five per keyword of the prompt (a word of six letters or more)
 * that the text uses, at most 100: a text of 50 words that uses none gets 90.
 */
export function gradeOf(text: string, prompt: string): number {
  const used = new Set(wordsOf(text).map((w) => w.toLowerCase().replace(/[^\p{L}]/gu, '')));
  const keywords = new Set(
    wordsOf(prompt)
      .map((w) => w.toLowerCase().replace(/[^\p{L}]/gu, ''))
      .filter((w) => w.length >= 6),
  );
  const hits = [...keywords].filter((k) => used.has(k)).length;
  return Math.min(100, 40 + wordsOf(text).length + 5 * hits);
}

function levelOf(score: number): string {
  if (score >= 90) return 'B2';
  if (score >= 70) return 'B1';
  if (score >= 50) return 'A2';
  return 'A1';
}

/** The first sentence as a corrector would give it back: capitalised, with a final stop. */
function corrected(text: string): string {
  const first = text.trim().split(/(?<=[.!?])\s+/u)[0] ?? '';
  if (first === '') return '';
  const capital = first.charAt(0).toUpperCase() + first.slice(1);
  return /[.!?]$/u.test(capital) ? capital : `${capital}.`;
}

interface Evaluated {
  readonly evaluation: Record<string, unknown>;
  readonly ai: boolean;
}

interface Graded {
  readonly score: number;
  readonly ai: boolean;
  readonly draft: boolean;
  readonly round: number;
}

function grade(text: string, prompt: string, round: unknown): Graded {
  const words = wordsOf(text).length;
  const sentRound = round === 2 ? 2 : 1;
  return {
    score: gradeOf(text, prompt),
    ai: words >= basicBelowWords,
    draft: sentRound === 1 && words < draftBelowWords,
    round: sentRound,
  };
}

const rewritePromptFa =
  'متن کوتاه است. جزئیات بیشتری بنویسید، جمله‌ها را به هم وصل کنید و دوباره ارزیابی کنید.';

function b2Evaluation(g: Graded): Record<string, unknown> {
  return {
    percentScore: g.score,
    level: levelOf(g.score),
    strengths: ['Klare Struktur', 'Passende Anrede'],
    improvements: g.score >= 90 ? [] : ['Mehr Konnektoren verwenden', 'Längere Sätze bilden'],
    commentFa: g.score >= 75 ? 'متن خوبی نوشته‌اید.' : 'متن را کامل‌تر کنید.',
    revision: {
      needs_rewrite: g.draft,
      rewrite_prompt: g.draft ? rewritePromptFa : '',
      round: g.round,
    },
  };
}

function planEvaluation(g: Graded, text: string): Record<string, unknown> {
  return {
    percentScore: g.score,
    level: levelOf(g.score),
    totalScore: Math.round(g.score / 5),
    totalMax: 20,
    strengths: ['Verständlicher Text'],
    improvements: g.score >= 90 ? [] : ['Mehr Details schreiben'],
    correctedSentences: [corrected(text)].filter((s) => s !== ''),
    overallCommentFa: g.score >= 60 ? 'آفرین، ادامه بدهید.' : 'تمرین بیشتری لازم است.',
    examReadiness: g.score >= 60 ? 'آماده برای آزمون' : 'هنوز آماده نیستید',
    revision: {
      needs_rewrite: g.draft,
      rewrite_prompt: g.draft ? rewritePromptFa : '',
      round: g.round,
    },
  };
}

/** The armed fault's reply, or null to grade. Waits first when the fault asks for it. */
async function faultReply(
  fault: GradingFault | null,
  evaluation: Record<string, unknown>,
): Promise<ApiReply | null> {
  if (fault === null) return null;
  if (fault.delayMs !== undefined && fault.delayMs > 0) await delay(fault.delayMs);
  switch (fault.mode) {
    case 'queued':
      return { body: { success: true, queued: true, queue_id: 'q-grading', evaluation } };
    case 'refused':
      return { body: { success: false, message: fault.message ?? 'Grading refused' } };
    case 'out_of_range':
      return {
        body: { success: true, ai: true, evaluation: { ...evaluation, percentScore: 100.0001 } },
      };
    case 'server_error':
      return { status: 500, body: { success: false, message: fault.message ?? 'Grader failed' } };
    case 'delay':
      return null;
  }
}

export function registerAiGradingRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const accounts = accountStoreOf(state);
  const store = aiGradingStoreOf(state);

  const grader =
    (route: string, evaluate: (body: Record<string, unknown>) => Evaluated | string) =>
    async (req: ApiRequest): Promise<ApiReply> => {
      const user = accounts.verifyAccessToken(bearerOf(req));
      if (user === null) {
        return {
          status: 401,
          body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
        };
      }
      const body = isMap(req.body) ? req.body : {};
      store.calls.push({ route, userId: user.id, body });
      const evaluated = evaluate(body);
      if (typeof evaluated === 'string') {
        return { status: 400, body: envelopeFail('invalid_request', evaluated) };
      }
      const { evaluation, ai } = evaluated;
      return (
        (await faultReply(store.take(route), evaluation)) ?? {
          body: { success: true, ai, evaluation },
        }
      );
    };

  const writing = (plan: boolean) => (body: Record<string, unknown>) => {
    const text = typeof body.text === 'string' ? body.text : '';
    const type = typeof body.type === 'string' ? body.type : '';
    if (text.trim() === '' || type === '') return 'type and text are required';
    const g = grade(text, typeof body.prompt === 'string' ? body.prompt : '', body.round);
    return { evaluation: plan ? planEvaluation(g, text) : b2Evaluation(g), ai: g.ai };
  };

  routes.add('POST', B2_WRITING_ROUTE, grader(B2_WRITING_ROUTE, writing(false)));
  for (const route of planWritingRoutes) routes.add('POST', route, grader(route, writing(true)));
  routes.add(
    'POST',
    B2_SPEAKING_ROUTE,
    grader(B2_SPEAKING_ROUTE, (body) => {
      const transcript = typeof body.transcript === 'string' ? body.transcript : '';
      const selfScores = isMap(body.self_scores) ? Object.values(body.self_scores) : [];
      const numbers = selfScores.filter((v): v is number => typeof v === 'number');
      const average =
        numbers.length === 0 ? 3 : numbers.reduce((a, b) => a + b, 0) / numbers.length;
      const score = Math.min(100, 30 + wordsOf(transcript).length + Math.round(average * 5));
      const g: Graded = {
        score,
        ai: wordsOf(transcript).length >= basicBelowWords,
        draft: false,
        round: 1,
      };
      return { evaluation: b2Evaluation(g), ai: g.ai };
    }),
  );

  routes.add('GET', AI_GRADING_CONTROL_PATH, () => ({ body: { calls: store.calls } }));
  routes.add('DELETE', AI_GRADING_CONTROL_PATH, () => {
    store.clear();
    return { body: { success: true } };
  });
  routes.add('POST', AI_GRADING_CONTROL_PATH, (req) => {
    const body = isMap(req.body) ? req.body : {};
    const mode = body.mode;
    if (typeof mode !== 'string' || !(gradingFaultModes as readonly string[]).includes(mode)) {
      return {
        status: 400,
        body: envelopeFail('invalid_mode', `mode is one of ${gradingFaultModes.join(', ')}`),
      };
    }
    store.arm({
      mode: mode as GradingFaultMode,
      ...(typeof body.message === 'string' ? { message: body.message } : {}),
      ...(typeof body.delayMs === 'number' ? { delayMs: body.delayMs } : {}),
      ...(typeof body.times === 'number' ? { times: body.times } : {}),
      ...(typeof body.route === 'string' ? { route: body.route } : {}),
    });
    return { body: { success: true } };
  });
}
