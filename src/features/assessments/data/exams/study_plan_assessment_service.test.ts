// The exam client against the stand-in website: the request rule, each kind's question building
// and checks, the online exam's account binding and saved progress, spoken answers, the
// certificate and its profile. Replies the stand-in would never give are scripted through it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { examStoreOf, type ExamFault, type ExamStore } from '@dev_backend/routes/exams';
import { newLearner } from '@dev_backend/test_support';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { wavFromPcm } from '../../presentation/voice_recorder/wav_encoding';
import {
  StudyAssessmentAttempt,
  StudyAssessmentQuestion,
  StudyPlanAssessmentException,
} from './study_assessment_models';
import {
  assessmentMessages,
  type StudyPlanAssessmentService,
} from './study_plan_assessment_service';
import { newAssessmentService } from './testing/assessment_service_fixture';

const standIn = setUpStandInInfrastructure();
let exams: ExamStore;
let prefs: MemorySharedPreferences;
let learner: { id: number; accessToken: string };
let planFiles: Record<string, unknown>;

/**
 * Each call gives a client that no account is bound to yet, while the preferences are those of the
 * running test. Plan files come from planFiles by name alone, whatever the level, and a name not
 * entered there loads as undefined.
 */
function newService(): StudyPlanAssessmentService {
  return newAssessmentService(standIn.infra, prefs, {
    load: (_level, file) => Promise.resolve(planFiles[file]),
    userScope: () => 7,
  });
}

// Calls recorded by one test would spoil the call counts of the next, so the exam store is emptied
// first. Every test then starts signed in as a fresh learner; tests of the signed-out case sign
// out themselves.
beforeEach(() => {
  exams = examStoreOf(standIn.backend.state);
  exams.clear();
  prefs = new MemorySharedPreferences();
  planFiles = {};
  learner = newLearner(standIn.backend, 'exams');
  standIn.infra.auth.signIn(learner.id, learner.accessToken);
});

afterEach(() => exams.clear());

/** The next call of a route answers `reply` (or the fault) instead. */
function arm(fault: ExamFault): void {
  // The count of 1 limits the fault to a single call. Tests of submit and pronounce therefore arm
  // it after start, so that the attempt itself is built from a normal reply.
  exams.arm(fault, 1);
}

/**
 * Turns a rejection into a value whose class and message can both be checked. A promise that
 * resolves gives an error with a text no test expects, so a failure that did not happen is still
 * noticed.
 */
async function failureOf(run: Promise<unknown>): Promise<Error> {
  return run.then(
    () => new Error('expected a failure'),
    (error: unknown) => error as Error,
  );
}

/**
 * The shortest text the client accepts as a bank version: exactly 64 lower-case hexadecimal
 * digits.
 */
const sixtyHex = 'a'.repeat(64);

/**
 * Unchanged, this reply passes every check of the online exam, so each refusal below comes from
 * the one detail a test alters. The overrides are spread last and replace whole top-level fields;
 * the count changes only the number of questions.
 */
function onlineReply(overrides: Record<string, unknown> = {}, count = 60) {
  return {
    success: true,
    title: 'Online-Test',
    bank_version: sixtyHex,
    duration_minutes: 60,
    questions: Array.from({ length: count }, (_, i) => ({
      id: `q${i}`,
      type: 'mc',
      prompt: `Frage ${i}`,
      options: [
        { value: 'a', label: 'eins' },
        { value: 'b', label: 'zwei' },
      ],
    })),
    ...overrides,
  };
}

describe('the request rule', () => {
  it.each<[string, ExamFault, string]>([
    [
      'success false with a message',
      { mode: 'refused' },
      'Die Prüfung ist gerade nicht verfügbar.',
    ],
    ['a 403 without a message', { mode: 'forbidden' }, assessmentMessages.requestFailed],
    ['"queued" true with 201', { mode: 'queued' }, assessmentMessages.requestFailed],
    [
      'a body that is no object',
      { mode: 'reply', reply: undefined },
      assessmentMessages.noQuestions,
    ],
  ])('refuses %s', async (_name, fault, message) => {
    // The daily quiz of A1 stands for all calls here, since every kind goes through the same
    // private request method.
    arm(fault);
    const error = await failureOf(newService().start(3, false, 'daily', 'A1'));
    expect(error).toBeInstanceOf(StudyPlanAssessmentException);
    expect(error.message).toBe(message);
  });

  it('sends a signed-out learner’s call and shows the website’s refusal', async () => {
    // For a daily quiz the client does not look at the sign-in itself; the call goes out and the
    // message in the website's reply becomes the error text. The online exam differs and refuses
    // before sending.
    standIn.infra.auth.signOut();
    const error = await failureOf(newService().start(3, false, 'daily', 'A1'));
    expect(error.message).toBe('You are not currently logged in.');
  });

  it('refuses a kind it does not know before sending', async () => {
    await expect(newService().start(1, false, 'weekly', 'A1')).rejects.toThrow(RangeError);
    // An empty call list proves that the kind is checked before any request is made.
    expect(exams.calls).toEqual([]);
  });
});

describe('daily quiz and final', () => {
  it('takes the day’s quiz from the plan route and has it graded', async () => {
    const service = newService();
    const attempt = await service.start(4, true, 'daily', 'A2');
    expect(exams.calls[0]).toMatchObject({ method: 'GET', route: '/a2-plan-intensive/day/4/quiz' });
    // The quiz reply sets neither title nor time limit on the attempt, so both have the model's
    // defaults; 0 minutes means no limit.
    expect(attempt).toMatchObject({
      kind: 'daily',
      day: 4,
      intensive: true,
      title: '',
      durationMinutes: 0,
    });
    expect(attempt.questions.map((q) => q.type)).toEqual([
      'mc',
      'mc',
      'speak',
      'text',
      'mc',
      'mc',
      'mc',
      'mc',
      'mc',
      'mc',
    ]);
    const speak = attempt.questions[2]!;
    expect(speak.target).not.toBe('');
    // The model's default is 15 seconds, so 12 shows that the limit was taken from the reply.
    expect(speak.maxSeconds).toBe(12);
    const first = attempt.questions[0]!;
    // Quiz options arrive as plain labels and get their position as value, so the answer 0 below
    // stands for the first choice.
    expect(first.options.map((o) => o.value)).toEqual([0, 1, 2, 3]);
    // Quiz questions have no section, so the key is the bare id and the answers can be sent under
    // it as they are.
    const reply = await service.submit(attempt, { [first.key]: 0 });
    expect(exams.calls[1]).toMatchObject({
      method: 'POST',
      route: '/a2-plan-intensive/day/4/quiz/submit',
      body: { attempt_id: attempt.attemptId, answers: { [first.key]: 0 } },
    });
    expect(reply).toMatchObject({ max_score: 10, passed: false });
  });

  // The website grades an attempt once, so a second submission cannot fish for the right answers.
  it.each<[string, 'daily' | 'final' | 'mock', string, Record<string, unknown>]>([
    ['a daily quiz', 'daily', 'A1', {}],
    ['a final', 'final', 'B1', {}],
    ['a B2 mock', 'mock', 'B2', { mockExamId: 'b2-mock-1' }],
  ])('grades %s once and refuses its second submission', async (_name, kind, level, metadata) => {
    const service = newService();
    // The metadata matters to the mock alone: with an exam id given, start skips the request for
    // the exam list.
    const attempt = await service.start(1, false, kind, level, metadata);
    // Submitting no answers at all is allowed and still uses up the attempt.
    expect(await service.submit(attempt, {})).not.toHaveProperty('success', false);
    const again = await failureOf(service.submit(attempt, {}));
    expect(again).toBeInstanceOf(StudyPlanAssessmentException);
    expect(again.message).toBe('Dieser Versuch wurde bereits abgegeben.');
    // A fresh attempt is graded as before.
    const next = await service.start(1, false, kind, level, metadata);
    expect(next.attemptId).not.toBe(attempt.attemptId);
    await expect(service.submit(next, {})).resolves.toBeTypeOf('object');
  });

  it('builds questions as the quiz gives them', async () => {
    // Each entry takes another fallback: the numeric id 1 becomes "1", options without a type make
    // an "mc" question, neither of them makes a "text" question, and "tile" gives the title where
    // "skill" is absent. A missing limit becomes 15 seconds and 9.7 is cut to 9. The entry that is
    // no object is dropped, which leaves four questions.
    arm({
      mode: 'reply',
      reply: {
        attempt_id: 'x1',
        questions: [
          { id: 1, options: ['ja', 'nein'], tile: 'Wortschatz' },
          { id: 'b', prompt: 'Schreib' },
          { id: 'c', type: 'speak', skill: 'Sprechen', speak: { target: 'Hallo' } },
          { id: 'd', type: 'speak', speak: { target: 'Tschüss', max_seconds: 9.7 } },
          'no object',
        ],
      },
    });
    const attempt = await newService().start(1, false, 'final', 'B1');
    expect(exams.calls[0]?.route).toBe('/b1-plan/final-exam');
    expect(
      attempt.questions.map((q) => [
        q.id,
        q.type,
        q.title,
        q.target,
        q.maxSeconds,
        q.options.length,
      ]),
    ).toEqual([
      ['1', 'mc', 'Wortschatz', '', 15, 2],
      ['b', 'text', '', '', 15, 0],
      ['c', 'speak', 'Sprechen', 'Hallo', 15, 0],
      ['d', 'speak', '', 'Tschüss', 9, 0],
    ]);
  });

  // The questions are checked before the attempt id, so the cases about the id carry one valid
  // question; without it they would fail with the message for no questions.
  it.each([
    ['no questions', { attempt_id: 'x', questions: [] }, assessmentMessages.noQuestions],
    [
      'a question without id',
      { attempt_id: 'x', questions: [{ prompt: 'a' }] },
      assessmentMessages.noQuestions,
    ],
    ['no attempt id', { questions: [{ id: 'a' }] }, assessmentMessages.invalidAttempt],
    [
      'an empty attempt id',
      { attempt_id: '', questions: [{ id: 'a' }] },
      assessmentMessages.invalidAttempt,
    ],
  ])('refuses a quiz with %s', async (_name, reply, message) => {
    arm({ mode: 'reply', reply });
    expect((await failureOf(newService().start(1, false, 'daily', 'A1'))).message).toBe(message);
  });

  // Each reply breaks exactly one field. Numbers in text form are not converted, so a percent of
  // "70" is refused although 70 would pass.
  it.each([
    ['"passed" as text', { percent: 70, passed: 'no', score: 7, max_score: 10 }],
    ['no max score', { percent: 70, passed: false, score: 7 }],
    ['"percent" as text', { percent: '70', passed: false, score: 7, max_score: 10 }],
  ])('refuses a result with %s', async (_name, reply) => {
    const service = newService();
    const attempt = await service.start(1, false, 'daily', 'A1');
    arm({ mode: 'reply', reply });
    expect((await failureOf(service.submit(attempt, {}))).message).toBe(
      assessmentMessages.invalidResult,
    );
  });
});

describe('the online exam', () => {
  it('accepts "a2" and refuses "B1" before sending', async () => {
    // The level is upper-cased for the route only. A lower-case level is therefore accepted, and
    // the route still names A2.
    const attempt = await newService().start(1, false, 'website', 'a2');
    expect(exams.calls[0]?.route).toBe('/study-online-exams/A2');
    // The online exam has no attempt id of its own: the bank version takes its place and is sent
    // back on submission.
    expect(attempt.attemptId).toMatch(/^[a-f0-9]{64}$/);
    expect(attempt.questions).toHaveLength(60);
    expect(attempt.durationMinutes).toBe(60);
    expect(attempt.questions.some((q) => q.type === 'text' && q.context !== '')).toBe(true);
    await expect(newService().start(1, false, 'website', 'B1')).rejects.toThrow(RangeError);
    // Still the one call of the A2 exam, so B1 was refused without a request.
    expect(exams.calls).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['59 questions', onlineReply({}, 59)],
    ['61 questions', onlineReply({}, 61)],
    [
      'two questions sharing an id',
      (() => {
        // A fresh reply per case keeps the change out of the others. The exam still has 60
        // questions but only 59 different ids, which the count of distinct ids catches.
        const r = onlineReply();
        (r.questions[1] as { id: string }).id = 'q0';
        return r;
      })(),
    ],
    [
      'a question whose id is "null"',
      (() => {
        const r = onlineReply();
        // A null id is read as empty text, and an empty id makes the whole exam invalid.
        (r.questions[5] as { id: string | null }).id = null;
        return r;
      })(),
    ],
    ['an upper-case bank version', onlineReply({ bank_version: 'A'.repeat(64) })],
    ['a 63-digit bank version', onlineReply({ bank_version: 'a'.repeat(63) })],
    [
      'an "mc" question without options',
      (() => {
        const r = onlineReply();
        // Only "mc" questions need options; a "text" question passes without any.
        (r.questions[3] as { options: unknown[] }).options = [];
        return r;
      })(),
    ],
    [
      'a "writing" question',
      (() => {
        const r = onlineReply();
        // Mock exams do have "writing" questions, but the online exam accepts "mc" and "text"
        // only.
        (r.questions[3] as { type: string }).type = 'writing';
        return r;
      })(),
    ],
  ])('refuses an exam with %s', async (_name, reply) => {
    arm({ mode: 'reply', reply });
    const error = await failureOf(newService().start(1, false, 'website', 'A1'));
    expect(error.message).toBe(assessmentMessages.invalidWebsiteExam);
  });

  it('refuses the stand-in’s short bank', async () => {
    arm({ mode: 'short_bank' });
    const error = await failureOf(newService().start(1, false, 'website', 'A1'));
    expect(error.message).toBe(assessmentMessages.invalidWebsiteExam);
  });

  it('fails with a type error on an option without value', async () => {
    const reply = onlineReply();
    // The missing value is noticed while the question is being built, before the exam as a whole
    // is checked. That is why a TypeError comes out here and not the message for an invalid exam.
    (reply.questions[0] as { options: unknown[] }).options = [{ label: 'x' }];
    arm({ mode: 'reply', reply });
    await expect(newService().start(1, false, 'website', 'A1')).rejects.toThrow(TypeError);
  });

  it('needs a signed-in learner', async () => {
    standIn.infra.auth.signOut();
    const error = await failureOf(newService().start(1, false, 'website', 'A1'));
    expect(error.message).toBe(assessmentMessages.loginRequired);
    // Unlike the daily quiz, the online exam reads the account first and sends nothing without
    // one.
    expect(exams.calls).toEqual([]);
  });

  it('refuses the exam when another account signed in during the download', async () => {
    const other = newLearner(standIn.backend, 'other');
    const auth = standIn.infra.auth;
    // Bound to the service because the replacement below calls it as a plain function, which would
    // otherwise lose its "this".
    const original = auth.getAuthenticatedUser.bind(auth);
    let reads = 0;
    auth.getAuthenticatedUser = () => {
      reads += 1;
      // startWebsite reads the account once before the download and once after it. Switching on
      // the second read puts the change between the two, so the ids differ and the exam is
      // refused.
      if (reads === 2) auth.signIn(other.id, other.accessToken);
      return original();
    };
    const error = await failureOf(newService().start(1, false, 'website', 'A1'));
    expect(error.message).toBe(assessmentMessages.accountChanged);
  });

  it('grades its submission and refuses another account’s submission without sending', async () => {
    const service = newService();
    const attempt = await service.start(1, false, 'website', 'A1');
    const reply = await service.submit(attempt, {});
    // Unanswered questions count towards the maximum: 60 questions and no answers give 0 of 60.
    expect(reply).toMatchObject({ max_score: 60, score: 0, percent: 0, passed: false });
    const other = newLearner(standIn.backend, 'other');
    standIn.infra.auth.signIn(other.id, other.accessToken);
    // Counted after the account switch, so an equal count afterwards shows that the refused
    // submission never left the client.
    const sent = exams.calls.length;
    const error = await failureOf(service.submit(attempt, {}));
    expect(error.message).toBe(assessmentMessages.accountChanged);
    expect(exams.calls).toHaveLength(sent);
  });

  it('refuses a result whose max score is not the number of questions', async () => {
    const service = newService();
    const attempt = await service.start(1, false, 'website', 'A1');
    // The maximum has to equal the attempt's number of questions, which is 60 here.
    arm({ mode: 'wrong_max_score' });
    const error = await failureOf(service.submit(attempt, {}));
    expect(error.message).toBe(assessmentMessages.invalidWebsiteResult);
  });
});

describe('online exam progress', () => {
  // One question is enough because the progress methods read only the level and the attempt id of
  // an attempt; the 60-question rule belongs to start.
  const attemptOf = (level: string, version = sixtyHex) =>
    new StudyAssessmentAttempt({
      attemptId: version,
      level,
      day: 1,
      intensive: false,
      kind: 'website',
      questions: [new StudyAssessmentQuestion({ id: 'q', type: 'text', prompt: 'p' })],
    });

  it('keys it by the user and the upper-cased level', async () => {
    standIn.infra.auth.signIn(42, 'token');
    expect(await newService().websiteProgressKey('a1')).toBe('zv_website_exam_42_A1');
  });

  it('offers saved progress of the same bank version only', async () => {
    const service = newService();
    // Asking for the key binds the exam to the signed-in account. Without this call the save would
    // find no bound account and write nothing.
    await service.websiteProgressKey('A1');
    await service.saveWebsiteProgress(attemptOf('A1'), {
      index: 3,
      answers: { q: 'x' },
      remaining_seconds: 90,
    });
    // The bank version was not part of the saved progress; the save adds it so that reading can
    // compare it.
    expect(await service.websiteProgress(attemptOf('A1'))).toEqual({
      index: 3,
      answers: { q: 'x' },
      remaining_seconds: 90,
      bank_version: sixtyHex,
    });
    // The record is still stored under the same key, but it belongs to other questions and is
    // therefore not offered.
    expect(await service.websiteProgress(attemptOf('A1', 'b'.repeat(64)))).toBeNull();
    // Written straight into the store to get a record that cannot be parsed; reading it gives null
    // and does not throw.
    await prefs.setString(`zv_website_exam_${learner.id}_A1`, '{not json');
    expect(await service.websiteProgress(attemptOf('A1'))).toBeNull();
  });

  it('ends removed when a removal is queued right after a save', async () => {
    const service = newService();
    await service.websiteProgressKey('A1');
    // Deliberately not awaited, so the removal is requested while the save may still be pending.
    // The removal has to run second, or the old progress would come back.
    const saved = service.saveWebsiteProgress(attemptOf('A1'), {
      index: 1,
      answers: {},
      remaining_seconds: 5,
    });
    const removed = service.saveWebsiteProgress(attemptOf('A1'), null);
    await Promise.all([saved, removed]);
    expect(await prefs.getString(`zv_website_exam_${learner.id}_A1`)).toBeNull();
  });

  it('writes nothing for another account than the exam’s', async () => {
    const service = newService();
    await service.websiteProgressKey('A1');
    // The exam stays bound to the first learner, so the queued write passes its first check. It is
    // dropped when websiteProgressKey sees that another id is signed in.
    standIn.infra.auth.signIn(learner.id + 1000, 'token');
    await service.saveWebsiteProgress(attemptOf('A1'), {
      index: 1,
      answers: {},
      remaining_seconds: 5,
    });
    expect(await prefs.getKeys()).toEqual([]);
    expect(await service.websiteProgressKey('A1')).toBeNull();
  });
});

describe('spoken answers', () => {
  // A square wave of 32,000 samples of 16 bits. Only the high byte of each is set, 0x10 or 0xf0,
  // which gives 4096 or -4096; the sign changes every 32 bytes, that is every 16 samples.
  const pcm = new Uint8Array(64_000);
  for (let i = 0; i < pcm.length; i += 2) pcm[i + 1] = i % 64 < 32 ? 0x10 : 0xf0;
  const wav = wavFromPcm(pcm);

  it('uploads the recording with the attempt and the question and returns the score', async () => {
    const service = newService();
    const attempt = await service.start(2, false, 'daily', 'B1');
    const speak = attempt.questions.find((q) => q.type === 'speak')!;
    const reply = await service.pronounce(attempt, speak, wav, 'speaking.wav', 'audio/wav');
    expect(reply).toMatchObject({ question_id: speak.id, score: 75, best_score: 75 });
    expect(exams.calls.at(-1)?.route).toBe('/b1-plan/day/2/quiz/pronounce');
  });

  it('refuses a reply naming the question by a number', async () => {
    const service = newService();
    // Built by hand to fix the id as the text "5". The reply names the number 5, and the strict
    // comparison in pronounce does not treat the two as equal.
    const attempt = new StudyAssessmentAttempt({
      attemptId: 'a',
      level: 'A1',
      day: 1,
      intensive: false,
      kind: 'daily',
      questions: [new StudyAssessmentQuestion({ id: '5', type: 'speak', prompt: '' })],
    });
    arm({ mode: 'reply', reply: { success: true, question_id: 5, score: 80 } });
    const error = await failureOf(
      service.pronounce(attempt, attempt.questions[0]!, wav, 'speaking.wav', 'audio/wav'),
    );
    expect(error.message).toBe(assessmentMessages.invalidPronunciation);
  });
});

describe('the stand-in’s banks, read by the client’s own rules', () => {
  it.each(['A1', 'A2', 'B1', 'B2'])(
    '%s: a bank of 120 or more, ten a day and thirty in the final',
    async (level) => {
      const bank = exams.banks.bank(level);
      expect(bank.length).toBeGreaterThanOrEqual(120);
      expect(new Set(bank.map((q) => q.type))).toEqual(
        new Set(['mc', 'text', 'speak', 'self_score']),
      );
      expect(
        bank.filter((q) => q.type === 'speak').every((q) => q.target !== '' && q.maxSeconds > 0),
      ).toBe(true);
      const service = newService();
      const first = await service.start(5, false, 'daily', level);
      // The intensive plan gets the same ten questions for a day as the normal one, but every
      // start has an attempt id of its own. Another day gives another selection.
      const again = await service.start(5, true, 'daily', level);
      expect(first.questions).toHaveLength(10);
      expect(again.questions.map((q) => q.id)).toEqual(first.questions.map((q) => q.id));
      expect(again.attemptId).not.toBe(first.attemptId);
      expect(
        (await service.start(6, false, 'daily', level)).questions.map((q) => q.id),
      ).not.toEqual(first.questions.map((q) => q.id));
      expect((await service.start(1, false, 'final', level)).questions).toHaveLength(30);
    },
  );

  it.each(['A1', 'A2'])(
    '%s: the online exam passes every check and grades its right answers',
    async (level) => {
      const service = newService();
      const attempt = await service.start(1, false, 'website', level);
      // The bank keeps the right choice as a position while the online exam's options have letters
      // as values, so position 2 is answered with "c". Text questions are answered with the stored
      // text.
      const answers = Object.fromEntries(
        exams.banks
          .onlineExam(level)
          .map((q) => [
            q.id,
            q.type === 'mc' ? ['a', 'b', 'c', 'd'][q.correctIndex!] : q.correctAnswer,
          ]),
      );
      expect(await service.submit(attempt, answers)).toMatchObject({
        percent: 100,
        score: 60,
        passed: true,
      });
    },
  );

  it.each(['b2-mock-1', 'b2-mock-2', 'b2-mock-3'])(
    'the B2 mock %s starts with questions and is graded',
    async (id) => {
      const service = newService();
      const attempt = await service.start(1, false, 'mock', 'B2', { mockExamId: id });
      expect(attempt.questions.length).toBeGreaterThan(5);
      const reply = await service.submit(attempt, {});
      // Mock results have their own fields: the client checks mcPercent and sectionScores and asks
      // for no "percent" or "passed".
      expect(reply).toMatchObject({ mcPercent: 0, overtime: false });
    },
  );
});
