// The plan writing grader against the stand-in website: the checks before any request, the route
// of each plan, which replies count as a grade, and the learner's text for a failure.
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  aiGradingStoreOf,
  type AiGradingStore,
  type GradingFault,
} from '@dev_backend/routes/ai_grading';
import { newLearner } from '@dev_backend/test_support';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import {
  StudyWritingEvaluation,
  StudyWritingFormatError,
  StudyWritingService,
  type StudyWritingRequest,
} from './study_writing_service';

const standIn = setUpStandInInfrastructure();
let grading: AiGradingStore;
let service: StudyWritingService;

/**
 * A valid request by default; `fields` is spread last, so an override wins. The default level is
 * upper case, so even a plain call depends on `evaluate` lowering it.
 */
const request = (fields: Partial<StudyWritingRequest> = {}): StudyWritingRequest => ({
  intensive: false,
  level: 'A2',
  prompt: 'Schreiben Sie eine E-Mail an Ihre Freundin.',
  round: 1,
  sectionId: 'a2_email_3_69b6167218a5',
  text: 'liebe anna, ich komme am samstag zu deiner party',
  type: 'email',
  ...fields,
});

beforeEach(() => {
  // The store belongs to the same backend state the service's requests reach, so a fault armed on
  // it shapes their replies and `calls` shows what they sent.
  grading = aiGradingStoreOf(standIn.backend.state);
  grading.clear();
  const learner = newLearner(standIn.backend, 'plan-writing');
  standIn.infra.auth.signIn(learner.id, learner.accessToken);
  service = new StudyWritingService(newApiClient(standIn.infra));
});

// Clears once more after the test, so a fault it armed is not left behind in the shared backend.
afterEach(() => grading.clear());

describe('StudyWritingService.evaluate', () => {
  // The message must quote the level as the caller wrote it: "B2" is checked as "b2" but reported
  // as "B2", which the case-sensitive pattern requires.
  it.each([
    [{ level: 'B2' }, /level.*B2/],
    [{ level: 'c1' }, /level.*c1/],
    [{ type: 'letter' }, /type.*letter/],
  ])('refuses %o before any request', async (fields, message) => {
    await expect(service.evaluate(request(fields))).rejects.toThrow(message);
    // No recorded call proves that the check comes before the request. `evaluate` is async, so
    // even this early throw arrives as a rejection.
    expect(grading.calls).toEqual([]);
  });

  // "A1" and "b1" cover both spellings of a level, and the flag adds "-intensive" after "plan".
  // The recorded route leaves out the "/wp-json/zavrelo/v1" prefix that the service sends.
  it.each([
    ['A1', false, '/a1-plan/ai-writing/evaluate'],
    ['b1', true, '/b1-plan-intensive/ai-writing/evaluate'],
  ])('posts %s (intensive %s) to %s with the five fields', async (level, intensive, route) => {
    await service.evaluate(request({ level, intensive, round: 5 }));
    expect(grading.calls.map((c) => c.route)).toEqual([route]);
    // Round 5 is sent as 2, since anything above 1 counts as the rewrite round. Level and plan
    // kind travel in the path alone, so an extra field in the body would fail this comparison.
    expect(grading.calls[0]!.body).toEqual({
      type: 'email',
      text: 'liebe anna, ich komme am samstag zu deiner party',
      prompt: 'Schreiben Sie eine E-Mail an Ihre Freundin.',
      section_id: 'a2_email_3_69b6167218a5',
      round: 2,
    });
  });

  it('hands back the evaluation with its corrections and the basic-grading flag', async () => {
    const graded = await service.evaluate(request());
    expect(graded.ai).toBe(false);
    expect(graded.needsRewrite).toBe(true);
    expect(graded.evaluation.correctedSentences).toEqual([
      'Liebe anna, ich komme am samstag zu deiner party.',
    ]);
    expect(graded.evaluation.totalMax).toBe(20);
  });

  // The replies fail at different steps: the first two are not usable, and only there is the
  // backend's message read; a bad score comes from a usable reply and gets an empty message.
  it.each<[string, GradingFault, string]>([
    ['a queued reply', { mode: 'queued' }, ''],
    ['success false with a message', { mode: 'refused', message: 'Zu kurz' }, 'Zu kurz'],
    ['a score out of range', { mode: 'out_of_range' }, ''],
  ])('refuses %s with a format error', async (_name, fault, message) => {
    grading.arm(fault);
    // Turns the rejection into a value so that one failure can be checked three ways. If
    // `evaluate` succeeded, the grade itself would land here and fail the type check.
    const failure = await service.evaluate(request()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StudyWritingFormatError);
    expect((failure as Error).message).toBe(message);
    expect(StudyWritingService.errorMessage(failure)).toBe(message === '' ? null : message);
  });

  it("lets a server failure through with the server's message", async () => {
    // `evaluate` catches nothing, so the client's error reaches the caller unchanged with the
    // reply's body still attached.
    grading.arm({ mode: 'server_error', message: 'Der Bewerter schläft' });
    const failure = await service.evaluate(request()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect(StudyWritingService.errorMessage(failure)).toBe('Der Bewerter schläft');
  });
});

describe('StudyWritingService.errorMessage', () => {
  // An HTTP error with a reply. Its own text "bad" must not reach the learner; `errorMessage`
  // looks at `data` alone.
  const axiosError = (data: unknown) =>
    new AxiosError('bad', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status: 500,
      statusText: '',
      data,
      headers: {},
      config: { headers: new AxiosHeaders() },
    });
  it.each([
    [
      'an HTTP error with a JSON message',
      axiosError({ message: 'Server sagt nein' }),
      'Server sagt nein',
    ],
    ['an HTTP error with a JSON body without message', axiosError({ code: 'x' }), null],
    ['an HTTP error with an HTML body', axiosError('<html></html>'), null],
    ['an HTTP error without a reply', new AxiosError('offline'), null],
    ['a format error with a message', new StudyWritingFormatError('Zu kurz'), 'Zu kurz'],
    ['a format error without one', new StudyWritingFormatError(''), null],
    ['any other error', new Error('boom'), null],
  ])('%s', (_name, error, message) => {
    expect(StudyWritingService.errorMessage(error)).toBe(message);
  });
});

describe('StudyWritingEvaluation', () => {
  // Rounding comes before the limits: 59.5 becomes 60, 140 is cut to 100, -3 is raised to 0, and a
  // missing score reads as 0.
  it.each([
    [{ percentScore: 59.5 }, 60],
    [{ percentScore: 140 }, 100],
    [{ percentScore: -3 }, 0],
    [{}, 0],
  ])('reads the score of %o as %s', (evaluation, score) => {
    expect(new StudyWritingEvaluation(evaluation, true).percentScore).toBe(score);
  });

  it('prefers the overall comment and reads the revision', () => {
    const graded = new StudyWritingEvaluation(
      { overallCommentFa: 'کلی', commentFa: 'جزئی', revision: { needs_rewrite: true } },
      true,
    );
    expect([graded.comment, graded.needsRewrite, graded.rewritePrompt]).toEqual(['کلی', true, '']);
    expect(new StudyWritingEvaluation({ commentFa: 'جزئی', revision: [] }, true).comment).toBe(
      'جزئی',
    );
    // A list is no JSON map, so it reads as an empty revision and the getters built on it need no
    // check of their own.
    expect(new StudyWritingEvaluation({ revision: [] }, true).revision).toEqual({});
  });
});
