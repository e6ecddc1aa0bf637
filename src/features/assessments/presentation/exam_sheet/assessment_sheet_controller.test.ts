// The exam sheet's flow on a fake exam client and a fake clock: moving on and its warnings, the
// submit rules, the clocks of each kind, the online exam's resume and saved progress, failed
// submissions, and the value the sheet closes with.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/network/api_response_utils';
import {
  StudyAssessmentAttempt,
  StudyAssessmentQuestion,
  StudyPlanAssessmentException,
  type StudyAssessmentKind,
} from '../../data/exams/study_assessment_models';
import type { StudyPlanAssessmentService } from '../../data/exams/study_plan_assessment_service';
import { AssessmentSheetController, type AssessmentSheetKind } from './assessment_sheet_controller';

/**
 * The only option values are 'a' and 'b', which the restore cases depend on: a saved 'a' still
 * fits such a question, while a saved 'z' is dropped.
 */
const mc = (id: string) =>
  new StudyAssessmentQuestion({
    id,
    type: 'mc',
    prompt: `Frage ${id}`,
    options: [
      { value: 'a', label: 'eins' },
      { value: 'b', label: 'zwei' },
    ],
  });
const speak = (id: string) =>
  new StudyAssessmentQuestion({ id, type: 'speak', prompt: 'Sprich', target: 'Hallo' });
const text = (id: string) => new StudyAssessmentQuestion({ id, type: 'text', prompt: 'Schreib' });

/**
 * The default duration of 0 makes an untimed attempt, for which the controller starts no interval.
 * Tests about a clock pass 60 or 90 minutes, which load turns into 3,600 or 5,400 seconds.
 */
function attemptOf(
  kind: StudyAssessmentKind,
  questions: StudyAssessmentQuestion[],
  durationMinutes = 0,
): StudyAssessmentAttempt {
  return new StudyAssessmentAttempt({
    attemptId: kind === 'website' ? 'f'.repeat(64) : 'att-1',
    level: 'A2',
    day: 3,
    intensive: false,
    kind,
    questions,
    durationMinutes,
  });
}

/** An exam client that hands out one attempt, records what it was sent, and keeps progress. */
class FakeExams {
  attempt: StudyAssessmentAttempt = attemptOf('daily', [mc('1'), mc('2')]);
  submitted: JsonMap[] = [];
  /**
   * What submit answers with: a map resolves, an Error rejects. It is read at the time of the
   * call, so a test can change it between two submissions of one controller.
   */
  reply: JsonMap | Error = { percent: 100, passed: true, score: 2, max_score: 2 };
  saved: JsonMap | null = null;
  writes: (JsonMap | null)[] = [];
  /**
   * While this is set, pronounce returns this promise, so a test decides when the upload ends and
   * can look at the controller in between.
   */
  pronounceGate: Promise<JsonMap> | null = null;

  start = vi.fn(() => Promise.resolve(this.attempt));
  certificate = vi.fn(() => Promise.resolve({ issued: true }));
  submit = vi.fn((_attempt: StudyAssessmentAttempt, answers: JsonMap) => {
    this.submitted.push(answers);
    const reply = this.reply;
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  });
  /**
   * Hands out a copy of the top level, so the controller never holds the very object the fake
   * keeps as its stored progress.
   */
  websiteProgress = vi.fn(() => Promise.resolve(this.saved === null ? null : { ...this.saved }));
  /**
   * Keeps the whole history in writes and the latest value in saved. A null write therefore acts
   * as a removal, and a second controller loaded on the same fake sees what the first one left.
   */
  saveWebsiteProgress = vi.fn((_attempt: StudyAssessmentAttempt, progress: JsonMap | null) => {
    this.writes.push(progress);
    this.saved = progress;
    return Promise.resolve();
  });
  pronounce = vi.fn(() => this.pronounceGate ?? Promise.resolve({ score: 80 }));
}

let exams: FakeExams;
let snacks: string[];

/**
 * No `now` is passed, so the controller reads Date.now, which the fake timers also control:
 * advancing them moves the deadline arithmetic and the interval together.
 */
function sheet(kind: AssessmentSheetKind): AssessmentSheetController {
  return new AssessmentSheetController({
    service: exams as unknown as StudyPlanAssessmentService,
    args: { level: 'A2', day: 3, intensive: false, kind, taskMetadata: {} },
    // The brackets tell a translated key from a message taken over as it is, which the error tests
    // compare.
    translate: (key) => `[${key}]`,
    snack: (key) => snacks.push(key),
    toTop: () => undefined,
  });
}

/**
 * Awaiting load matters: before it ends there is no attempt, and next, submit and beginWebsite
 * would return without doing anything.
 */
async function loaded(kind: AssessmentSheetKind): Promise<AssessmentSheetController> {
  const controller = sheet(kind);
  await controller.load();
  return controller;
}

beforeEach(() => {
  // Has to run before a controller is built and loaded, so that its interval, its save delay and
  // Date.now are the faked ones.
  vi.useFakeTimers();
  exams = new FakeExams();
  snacks = [];
});
afterEach(() => vi.useRealTimers());

describe('moving on', () => {
  it('asks for an answer on a daily quiz and moves on once there is one', async () => {
    const c = await loaded('daily');
    c.next();
    expect(snacks).toEqual(['study_assessment_answer_required']);
    expect(c.state.index).toBe(0);
    c.setAnswer('1', 'a');
    c.next();
    expect(c.state.index).toBe(1);
  });

  it('moves on over an unanswered online-exam question', async () => {
    exams.attempt = attemptOf('website', [mc('1'), mc('2')], 60);
    const c = await loaded('website');
    c.beginWebsite(false);
    c.next();
    expect(snacks).toEqual([]);
    expect(c.state.index).toBe(1);
  });

  // The first press records the question in the skipped set and stays. The second finds it there,
  // and a speak question needs no entry in the answers to be left.
  it('warns once on a speak question without a recording, then moves on', async () => {
    exams.attempt = attemptOf('daily', [speak('s'), mc('2')]);
    const c = await loaded('daily');
    c.next();
    expect(snacks).toEqual(['study_assessment_speech_skip']);
    expect(c.state.index).toBe(0);
    c.next();
    expect(c.state.index).toBe(1);
  });

  it('takes a text of blanks as no answer', async () => {
    exams.attempt = attemptOf('daily', [text('t'), mc('2')]);
    const c = await loaded('daily');
    c.setText('t', 'Haus');
    // Blanks after a real word must delete the stored answer, not just fail to add one; otherwise
    // 'Haus' would stay and next would move on.
    c.setText('t', '   ');
    expect(c.state.answers).toEqual({});
    c.next();
    expect(snacks).toEqual(['study_assessment_answer_required']);
  });

  it('keeps typed text as typed, and trims it for the online exam', async () => {
    const daily = await loaded('daily');
    daily.setText('1', ' Haus ');
    // Replacing the fake's attempt leaves the daily controller alone, since it holds the attempt
    // it loaded. Both get the same input, so the kind alone accounts for the different result.
    exams.attempt = attemptOf('website', [text('1')], 60);
    const website = await loaded('website');
    website.setText('1', ' Haus ');
    expect([daily.state.answers, website.state.answers]).toEqual([
      { '1': ' Haus ' },
      { '1': 'Haus' },
    ]);
  });
});

describe('submission', () => {
  it('submits from the last question with the answers given', async () => {
    const c = await loaded('daily');
    c.setAnswer('1', 'a');
    c.next();
    c.setAnswer('2', 'b');
    c.next();
    // next starts the submission without returning its promise, so the test lets pending timers
    // and promise callbacks run before it looks at the result.
    await vi.runOnlyPendingTimersAsync();
    expect(exams.submitted).toEqual([{ '1': 'a', '2': 'b' }]);
    expect(c.state.result).not.toBeNull();
  });

  // Submitting follows one rule wherever it starts: unanswered questions are left out, the last
  // one included, as the submit button of the earlier questions does.
  it.each(['daily', 'final', 'mock'] as const)(
    'submits a %s from an unanswered last question without asking for an answer',
    async (kind) => {
      exams.attempt = attemptOf(kind, [mc('1'), mc('2')]);
      const c = await loaded(kind);
      c.setAnswer('1', 'a');
      c.next();
      // The first next leaves the answered question 1; this one stands on the last question, where
      // submission comes before the check for a missing answer.
      c.next();
      await vi.runOnlyPendingTimersAsync();
      expect(snacks).toEqual([]);
      expect(exams.submitted).toEqual([{ '1': 'a' }]);
    },
  );

  it('submits at once from an earlier question, unanswered ones left out', async () => {
    const c = await loaded('daily');
    await c.submit();
    expect(exams.submitted).toEqual([{}]);
  });

  // Three replies in a row: the service's own exception shows its message, any other error shows
  // the general text, and a map becomes the result. The answers survive each failure, so the
  // learner can simply submit again.
  it('keeps the answers and the error of a failed submission, and submits again', async () => {
    const c = await loaded('daily');
    c.setAnswer('1', 'a');
    exams.reply = new StudyPlanAssessmentException('Die Prüfung ist gerade nicht verfügbar.');
    await c.submit();
    expect(c.state).toMatchObject({
      result: null,
      error: 'Die Prüfung ist gerade nicht verfügbar.',
      answers: { '1': 'a' },
      submitting: false,
    });
    exams.reply = new Error('socket hang up');
    await c.submit();
    expect(c.state.error).toBe('[study_assessment_error]');
    exams.reply = { percent: 50, passed: false, score: 1, max_score: 2 };
    await c.submit();
    expect(c.state.result).toMatchObject({ percent: 50 });
    expect(exams.submitted).toHaveLength(3);
  });

  it('ignores a submission while a spoken answer is uploaded', async () => {
    exams.attempt = attemptOf('daily', [speak('s'), mc('2')]);
    let answer: (reply: JsonMap) => void = () => undefined;
    // The promise runs its callback at once, so `answer` already holds the resolver when the
    // upload starts; calling it later ends the upload.
    exams.pronounceGate = new Promise((resolve) => (answer = resolve));
    const c = await loaded('daily');
    const upload = c.pronounce(
      exams.attempt.questions[0]!,
      new Uint8Array(4),
      'speaking.wav',
      'audio/wav',
    );
    expect(c.busy).toBe(true);
    await c.submit();
    expect(exams.submit).not.toHaveBeenCalled();
    answer({ score: 75, best_score: 82 });
    await upload;
    expect(c.state.pronunciations).toEqual({ s: { score: 75, best_score: 82 } });
    expect(c.busy).toBe(false);
  });

  it('makes two quick submissions one', async () => {
    const c = await loaded('daily');
    // The first call sets the submitting flag before its first await, so the second call, made in
    // the same turn, already sees it and returns.
    await Promise.all([c.submit(), c.submit()]);
    expect(exams.submit).toHaveBeenCalledTimes(1);
  });
});

describe('clocks', () => {
  it('runs no clock for a daily quiz', async () => {
    const c = await loaded('daily');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.state.remainingSeconds).toBe(0);
    // A count of 0 shows that no interval exists at all, not merely that the seconds stay at 0.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a mock down from 90:00 to 0 without submitting', async () => {
    exams.attempt = attemptOf('mock', [mc('1')], 90);
    const c = await loaded('mock');
    expect(c.state.remainingSeconds).toBe(5_400);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(c.state.remainingSeconds).toBe(5_397);
    // 5,403 seconds have now passed against a deadline of 5,400, so the raw difference is negative
    // and is clamped to 0. The tick submits only for the online exam, so a mock just stays at 0.
    await vi.advanceTimersByTimeAsync(5_400_000);
    expect(c.state.remainingSeconds).toBe(0);
    expect(exams.submit).not.toHaveBeenCalled();
  });

  it('submits an online exam resumed with no time left at its first tick', async () => {
    exams.attempt = attemptOf('website', [mc('1')], 60);
    // The controller restores from index, answers and remaining_seconds only; the extra field has
    // no effect on what it resumes.
    exams.saved = { index: 0, answers: {}, remaining_seconds: 0, bank_version: 'f'.repeat(64) };
    const c = await loaded('website');
    c.beginWebsite(true);
    expect(exams.submit).not.toHaveBeenCalled();
    // With 0 seconds left the deadline is the moment of resuming. The first tick, one second
    // later, computes -1, clamps it to 0 and submits. It stops the clock first, hence still one
    // call after five more seconds.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(exams.submit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(exams.submit).toHaveBeenCalledTimes(1);
  });
});

describe('the online exam', () => {
  // Sixty questions with indexes 0 to 59; only q1 is a text question, so the restore rules of both
  // answer types can be checked in one attempt.
  const questions = Array.from({ length: 60 }, (_, i) => (i === 1 ? text(`q${i}`) : mc(`q${i}`)));

  it('resumes where it was closed, with the answers and time that fit', async () => {
    exams.attempt = attemptOf('website', questions, 60);
    const first = await loaded('website');
    first.beginWebsite(false);
    first.setAnswer('q0', 'b');
    first.setText('q1', 'Haus');
    for (let i = 0; i < 12; i++) first.next();
    await vi.advanceTimersByTimeAsync(7_000);
    // The tick at 7,000 ms has only queued its save for 7,250 ms, and the last finished one, at
    // 6,250 ms, wrote 3,594. The expected 3,593 therefore comes from the direct save in dispose.
    first.dispose();
    expect(exams.saved).toMatchObject({
      index: 12,
      answers: { q0: 'b', q1: 'Haus' },
      remaining_seconds: 3_593,
    });

    const again = await loaded('website');
    expect(again.state.started).toBe(false);
    expect(again.state.savedProgress).not.toBeNull();
    again.beginWebsite(true);
    // Matches a subset: texts also holds 'b' for q0, because beginWebsite copies every restored
    // string answer there.
    expect(again.state).toMatchObject({
      index: 12,
      answers: { q0: 'b', q1: 'Haus' },
      texts: { q1: 'Haus' },
      remainingSeconds: 3_593,
    });
  });

  // Row one: index 75 is clamped to 59, 'z' is no option of q0, 3 is no text for q1, and 99,999
  // seconds are cut to 60 minutes. Row two: answers that are no map give none, the missing index
  // gives 0, and -4 becomes 0. Row three: 3.9 is cut to 3, and without a saved time the full 3,600
  // seconds from load remain.
  it.each([
    [
      { index: 75, answers: { q0: 'z', q1: 3, q2: 'a' }, remaining_seconds: 99_999 },
      59,
      { q2: 'a' },
      3_600,
    ],
    [{ answers: 'none', remaining_seconds: -4 }, 0, {}, 0],
    [{ index: 3.9 }, 3, {}, 3_600],
  ])('restores %j at %d with %j and %d seconds', async (saved, index, answers, seconds) => {
    exams.attempt = attemptOf('website', questions, 60);
    exams.saved = saved;
    const c = await loaded('website');
    c.beginWebsite(true);
    expect(c.state).toMatchObject({ index, answers, remainingSeconds: seconds });
  });

  it('starts afresh without resume and replaces the older progress at once', async () => {
    exams.attempt = attemptOf('website', questions, 60);
    exams.saved = { index: 30, answers: { q0: 'a' }, remaining_seconds: 100 };
    const c = await loaded('website');
    c.beginWebsite(false);
    expect(c.state.index).toBe(0);
    // No time is advanced before this check: beginWebsite saves directly and not through the 250
    // ms delay, so the older progress is replaced in the same call.
    expect(exams.writes.at(-1)).toEqual({ index: 0, answers: {}, remaining_seconds: 3_600 });
  });

  it('removes the progress when submitted, after the saves queued before', async () => {
    exams.attempt = attemptOf('website', questions, 60);
    const c = await loaded('website');
    c.beginWebsite(false);
    c.setAnswer('q0', 'a');
    await c.submit();
    // Goes well past the 250 ms delay of the save that setAnswer queued. If submit had not
    // cancelled it, it could fire here and write after the removal.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(exams.writes.at(-1)).toBeNull();
  });

  it('restarts to the welcome with the progress removed', async () => {
    exams.attempt = attemptOf('website', questions, 60);
    const c = await loaded('website');
    c.beginWebsite(false);
    c.setAnswer('q0', 'a');
    await c.restartWebsite();
    expect(exams.writes.at(-1)).toBeNull();
    expect(c.state).toMatchObject({
      started: false,
      answers: {},
      submitting: false,
      savedProgress: null,
    });
    // One start for the first load and one for the restart, which fetches a new attempt instead of
    // reusing the old one.
    expect(exams.start).toHaveBeenCalledTimes(2);
  });

  it('reviews the submitted answers with the clock stopped', async () => {
    exams.attempt = attemptOf('website', questions, 60);
    const c = await loaded('website');
    c.beginWebsite(false);
    c.setAnswer('q0', 'a');
    c.next();
    await c.submit();
    const left = c.state.remainingSeconds;
    c.review();
    // Submitting stopped the interval and review does not start it again, so three more seconds
    // change nothing.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(c.state).toMatchObject({
      result: null,
      index: 0,
      answers: { q0: 'a' },
      remainingSeconds: left,
    });
  });
});

describe('the value the sheet closes with', () => {
  // An explicit passed decides over any percentage, as in both final rows and the last mock row. A
  // mock without it needs mcPercent of at least 60 and no overtime, and a missing mcPercent counts
  // as 0. A daily quiz without passed gives false even at 100 percent.
  it.each<[AssessmentSheetKind, JsonMap, boolean]>([
    ['final', { passed: true, percent: 40 }, true],
    ['final', { passed: false, percent: 90 }, false],
    ['mock', { mcPercent: 60 }, true],
    ['mock', { mcPercent: 59.9 }, false],
    ['mock', { mcPercent: 80, overtime: true }, false],
    ['mock', { success: true, ungraded: true, answered: 3 }, false],
    ['mock', { mcPercent: 80, passed: false }, false],
    ['daily', { percent: 100 }, false],
  ])('%s with %j gives %s', async (kind, reply, passed) => {
    exams.attempt = attemptOf(kind === 'certificate' ? 'daily' : kind, [mc('1')]);
    exams.reply = reply;
    const c = await loaded(kind);
    await c.submit();
    expect(c.passed).toBe(passed);
  });

  it('gives false without a result, and an issued certificate true', async () => {
    expect((await loaded('daily')).passed).toBe(false);
    const certificate = await loaded('certificate');
    expect(certificate.state.result).toEqual({ certificate: { issued: true } });
    expect(certificate.passed).toBe(true);
    // The value follows the current record, so replacing an issued certificate with one that is
    // not issued turns it back to false.
    certificate.setCertificate({ issued: false, profile_required: true });
    expect(certificate.passed).toBe(false);
  });

  it('shows a load failure’s own message, and a general one for any other', async () => {
    exams.start.mockRejectedValueOnce(
      new StudyPlanAssessmentException('No questions in this assessment'),
    );
    const c = await loaded('daily');
    expect(c.state).toMatchObject({
      loading: false,
      attempt: null,
      error: 'No questions in this assessment',
    });
    exams.start.mockRejectedValueOnce(new TypeError('bad'));
    await c.load();
    expect(c.state.error).toBe('[study_assessment_error]');
  });
});

describe('leaving the screen', () => {
  it('changes nothing after it left, and loads afresh when it is back', async () => {
    let answer: (attempt: StudyAssessmentAttempt) => void = () => undefined;
    // Holds back the first start only; the load after attach gets the fake's normal reply.
    exams.start.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const c = sheet('daily');
    const first = c.load();
    c.dispose();
    answer(exams.attempt);
    await first;
    // The late attempt is dropped and the state stays as it was when the sheet left, loading flag
    // included, so the return has to load again.
    expect(c.state).toMatchObject({ loading: true, attempt: null });
    c.attach();
    await c.load();
    expect(c.state).toMatchObject({ loading: false, attempt: exams.attempt });
  });
});
