// The B2 graders against the stand-in website: what is sent, which replies count as a grade, and
// the one activity of a final grade.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  B2_SPEAKING_ROUTE,
  B2_WRITING_ROUTE,
  aiGradingStoreOf,
  type AiGradingStore,
  type GradingFault,
} from '@dev_backend/routes/ai_grading';
import { newLearner } from '@dev_backend/test_support';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { JsonMap } from '@/core/network/api_response_utils';
import { B2AiAssessmentService } from './b2_ai_assessment_service';

/**
 * Shared by all tests in this file, which is why the grading store is cleared and a learner signed
 * in around each of them.
 */
const standIn = setUpStandInInfrastructure();
let grading: AiGradingStore;
/**
 * Filled by the fake activity tracker below, in call order.
 */
let logged: { type: string; payload: JsonMap }[];
let service: B2AiAssessmentService;

/** 50 words, none taken from the prompt: graded 90. */
const fiftyWords = Array.from({ length: 50 }, (_, i) => `wort${i}`).join(' ');
/** 85 words: a final grade in the first round. */
const longText = Array.from({ length: 85 }, (_, i) => `satz${i}`).join(' ');

beforeEach(() => {
  grading = aiGradingStoreOf(standIn.backend.state);
  grading.clear();
  const learner = newLearner(standIn.backend, 'b2-grading');
  // The graders need a signed-in learner; the 401 test undoes exactly this step.
  standIn.infra.auth.signIn(learner.id, learner.accessToken);
  logged = [];
  service = new B2AiAssessmentService({
    apiClient: newApiClient(standIn.infra),
    activityTracking: {
      logActivity: (type, payload) => {
        // Copies the payload, so the record keeps the fields as they were at the moment of the
        // call.
        logged.push({ type, payload: { ...payload } });
        return Promise.resolve(null);
      },
    },
  });
});

afterEach(() => {
  grading.clear();
  // Puts `AppErrorReporter.capture` back, so a spy from one test does not count the calls of the
  // next.
  vi.restoreAllMocks();
});

/**
 * A valid first-round request whose text is long enough for a final grade. `fields` is spread
 * last, so a test names only what it changes.
 */
const writing = (fields: Partial<Parameters<B2AiAssessmentService['evaluateWriting']>[0]> = {}) =>
  service.evaluateWriting({
    day: 12,
    prompt: 'Schreiben Sie eine formelle E-Mail.',
    round: 1,
    sectionId: 'day_12_writing',
    text: longText,
    type: 'email_formal',
    ...fields,
  });
/**
 * Request bodies in the order they were sent; index 0 is the test's first request.
 */
const sent = () => grading.calls.map((call) => call.body);

describe('evaluateWriting', () => {
  // The round is held between 1 and 2: 0 is raised to 1, 3 is lowered to 2, and the values within
  // the range pass unchanged.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 2],
  ])('round %s is sent as %s', async (round, expected) => {
    await writing({ round });
    expect(sent()[0]?.round).toBe(expected);
  });

  it('sends the given section id, or "day_" and the day when it is empty', async () => {
    await writing({ sectionId: 'day_12_essay_intensive' });
    await writing({ sectionId: '' });
    expect(sent().map((body) => body.section_id)).toEqual(['day_12_essay_intensive', 'day_12']);
    // Compares the key names as a list, so an extra, missing or reordered field fails the test.
    expect(Object.keys(sent()[0]!)).toEqual(['type', 'text', 'prompt', 'section_id', 'round']);
  });

  it("logs no activity for a draft and one for the final grade, under the day's key", async () => {
    const draft = await writing({ text: fiftyWords });
    expect(draft?.needsRewrite).toBe(true);
    expect(logged).toEqual([]);

    // The same 50 words as the draft; only the round differs. In round 1 they ask for a rewrite
    // and log nothing, while in round 2 the grade is final and is logged.
    const final = await writing({ text: fiftyWords, round: 2 });
    expect(final).toMatchObject({ score: 90, needsRewrite: false, round: 2, ai: true });
    expect(logged).toHaveLength(1);
    expect(logged[0]!.type).toBe('b2_ai_assessment');
    // Compared as entries, so the order of the fields is pinned as well as their values. The event
    // key is built from the kind and the day, here writing and 12, and not from the section id.
    expect(Object.entries(logged[0]!.payload)).toEqual([
      ['event_key', 'b2_writing_day_12'],
      ['points', 35],
      ['score', 90],
      ['max_score', 100],
      ['kind', 'writing'],
      ['day', 12],
      ['level_label', 'B2'],
      ['ai', true],
    ]);
  });

  // In these cases the website does answer, but not with a usable grade. The learner gets null,
  // and the error reporter stays silent because nothing failed on the way.
  it.each<[string, GradingFault]>([
    ['a queued reply', { mode: 'queued' }],
    ['success false', { mode: 'refused', message: 'Nein' }],
    ['a score of 100.0001', { mode: 'out_of_range' }],
  ])('refuses %s without a report or an activity', async (_name, fault) => {
    // The spy has no replacement body, so it observes the calls while the real reporter still
    // runs.
    const capture = vi.spyOn(AppErrorReporter, 'capture');
    grading.arm(fault);
    expect(await writing()).toBeNull();
    expect(logged).toEqual([]);
    expect(capture).not.toHaveBeenCalled();
  });

  it('reports a server failure under its area and answers nothing', async () => {
    const capture = vi.spyOn(AppErrorReporter, 'capture');
    grading.arm({ mode: 'server_error', message: 'kaputt' });
    expect(await writing()).toBeNull();
    // Only the area name is fixed here; the error and the last text may be anything of their kind.
    expect(capture).toHaveBeenCalledWith(
      expect.anything(),
      'b2_writing_evaluate',
      expect.any(String),
    );
    expect(logged).toEqual([]);
  });

  it('answers nothing to a signed-out learner (a 401 is not a grade)', async () => {
    // Signing out after `beforeEach` leaves the service itself unchanged, so the missing session
    // alone decides the outcome.
    standIn.infra.auth.signOut();
    expect(await writing()).toBeNull();
  });
});

describe('evaluateSpeaking', () => {
  // Speaking has no draft round: the first grade is already final, so a single call is enough to
  // log its activity.
  it('sends the four fields as given and logs every grade', async () => {
    const result = await service.evaluateSpeaking({
      day: 4,
      durationSec: 75,
      promptId: 'b2_sp_04',
      selfScores: { fluency: 4, grammar: 3 },
      transcript: 'Ich finde, dass öffentliche Verkehrsmittel billiger sein sollten.',
    });
    expect(result?.needsRewrite).toBe(false);
    // Maps the whole call list, so this also proves that exactly one request was made. The
    // camel-case arguments arrive under snake-case names, for example `durationSec` 75 as
    // `duration_sec` 75.
    expect(grading.calls.map((c) => [c.route, c.body])).toEqual([
      [
        B2_SPEAKING_ROUTE,
        {
          prompt_id: 'b2_sp_04',
          self_scores: { fluency: 4, grammar: 3 },
          transcript: 'Ich finde, dass öffentliche Verkehrsmittel billiger sein sollten.',
          duration_sec: 75,
        },
      ],
    ]);
    // One entry is expected in all; day 4 gives the key "b2_speaking_day_4", which keeps it apart
    // from the writing activity of the same day.
    expect(logged.map((l) => [l.payload.event_key, l.payload.kind])).toEqual([
      ['b2_speaking_day_4', 'speaking'],
    ]);
  });

  it('reports a server failure under the speaking area', async () => {
    const capture = vi.spyOn(AppErrorReporter, 'capture');
    // The fault is armed for the speaking route by name, unlike the writing tests, which arm
    // theirs without a route.
    grading.arm({ mode: 'server_error', route: B2_SPEAKING_ROUTE });
    const result = await service.evaluateSpeaking({
      day: 4,
      durationSec: 10,
      promptId: 'x',
      selfScores: {},
      transcript: 'Hallo',
    });
    expect(result).toBeNull();
    // The area differs from the writing one, so reports from the two graders can be told apart.
    expect(capture).toHaveBeenCalledWith(
      expect.anything(),
      'b2_speaking_evaluate',
      expect.any(String),
    );
    expect(grading.calls.every((c) => c.route !== B2_WRITING_ROUTE)).toBe(true);
  });
});
