// The stand-in's exam routes: each plan's daily quiz, its spoken answers and its final, the A1
// and A2 online exams, and the B2 mock exams from the packaged file, all for a signed-in learner
// and graded here. A control below "/__dev/exams" arms faults, scripts a reply and lists calls.
import { readFileSync } from 'node:fs';
import type { ApiReply, ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail } from '../envelope';
import { isMultipartForm } from '../http_util';
import type { DevBackendState } from '../state';
import { accountStoreOf, bearerOf } from './account';
import { summariseWav } from './ai_speech';
import { ExamBanks, onlineCorrectValue, onlineExamReply, type BankQuestion } from './exam_banks';
import { RouteFaultStore } from './route_faults';

/**
 * Stand-in only. POST {"mode", "times"?, "route"?, "reply"?} arms a fault for the calls whose
 * "<METHOD> <route pattern>" contains `route` ("POST /a1-plan/final-exam"); GET lists the calls;
 * DELETE clears both.
 */
export const EXAMS_CONTROL_PATH = '/__dev/exams';

/**
 * "refused": success false with a message; "forbidden": a 403 without one; "queued": a relay's
 * parked reply; "short_bank": an online exam of 59 questions; "wrong_max_score": a result whose
 * "max_score" is off by one; "numeric_question_id": a pronunciation reply naming the question by
 * a number; "reply": the armed `reply` object instead of the graded one.
 */
export const examFaultModes = [
  'refused',
  'forbidden',
  'queued',
  'short_bank',
  'wrong_max_score',
  'numeric_question_id',
  'reply',
] as const;
export type ExamFaultMode = (typeof examFaultModes)[number];

/**
 * `reply` is read in the "reply" mode alone; armed without one, that mode answers with an empty
 * object.
 */
export interface ExamFault {
  readonly mode: ExamFaultMode;
  readonly route?: string;
  readonly reply?: Record<string, unknown>;
}

/**
 * `route` holds the path of the request itself, while faults are matched against the registered
 * pattern with its ":day" or ":id" placeholders.
 */
export interface ExamCall {
  readonly method: string;
  readonly route: string;
  readonly userId: number;
  readonly body: unknown;
}

/**
 * The full questions, answers included, as they were handed out. Grading reads them from here, so
 * it judges exactly the set the learner was given.
 */
interface Attempt {
  readonly userId: number;
  readonly questions: readonly BankQuestion[];
  /** Best pronunciation score per question id. */
  readonly spoken: Map<string, { score: number; transcript: string }>;
}

/**
 * `startedAt` is in milliseconds and `totalMin` in minutes; the submit route converts before it
 * compares them.
 */
interface MockAttempt {
  readonly userId: number;
  readonly examId: string;
  readonly startedAt: number;
  readonly totalMin: number;
}

/**
 * Adds question banks and attempts to the calls and faults kept by the base class. Quiz and mock
 * attempts live in separate maps but share one id counter and one set of graded ids, so an id must
 * be unique across both.
 */
export class ExamStore extends RouteFaultStore<ExamCall, ExamFault> {
  readonly banks = new ExamBanks();
  readonly attempts = new Map<string, Attempt>();
  readonly mockAttempts = new Map<string, MockAttempt>();
  /** Attempts already graded: the website grades an attempt once. */
  readonly gradedAttempts = new Set<string>();
  private counter = 0;

  /**
   * The time in base 36 alone would repeat for two attempts begun in the same millisecond; the
   * counter keeps them apart. The counter restarts with each new store, and there the time part
   * tells old ids from new ones.
   */
  newAttemptId(): string {
    this.counter += 1;
    return `att-${Date.now().toString(36)}-${this.counter}`;
  }
}

/**
 * Keyed by the backend's state, so two backends in one process keep separate attempts, and a store
 * can be collected together with its state.
 */
const stores = new WeakMap<DevBackendState, ExamStore>();

/**
 * Creates the store on first use and then returns the same one for that state, so a caller outside
 * the routes sees the calls and attempts they recorded.
 */
export function examStoreOf(state: DevBackendState): ExamStore {
  let store = stores.get(state);
  if (!store) {
    store = new ExamStore();
    stores.set(state, store);
  }
  return store;
}

/** The website's answer to a second submission of a graded attempt. */
const alreadyGraded: ApiReply = {
  status: 409,
  body: {
    success: false,
    code: 'attempt_already_submitted',
    message: 'Dieser Versuch wurde bereits abgegeben.',
  },
};

/**
 * `typeof` also reports "object" for null and for lists, so both are ruled out before fields are
 * read by name.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives eight folders, each plan followed by its intensive twin: "a1-plan", "a1-plan-intensive",
 * "a2-plan" and so on. Each gets its own set of quiz and final routes.
 */
const planFolders = ['a1-plan', 'a2-plan', 'b1-plan', 'b2-plan'].flatMap((f) => [
  f,
  `${f}-intensive`,
]);

/**
 * The first two characters name the level, so "b2-plan" and "b2-plan-intensive" both give "B2" and
 * draw on the same level of the bank.
 */
function levelOf(folder: string): string {
  return folder.slice(0, 2).toUpperCase();
}

/** The packaged B2 mock exams. */
function b2MockExams(): Record<string, unknown>[] {
  // Resolved against this module's own address, so the working directory does not matter. A file
  // that is absent or not valid JSON throws here and stops the route registration.
  const file = new URL('../../public/assets/b2-plan/data/mock-exams.json', import.meta.url);
  const doc = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  // A document without an "exams" list gives no mock exams, and entries that are not objects are
  // dropped.
  return isMap(doc) && Array.isArray(doc.exams) ? doc.exams.filter(isMap) : [];
}

/** How long a B2 mock runs on the stand-in. */
export const b2MockMinutes = 90;
/**
 * Serves both as the pass mark of a whole exam and as the score a single spoken answer needs to
 * count as correct.
 */
const passPercent = 60;

/** Whole seconds of speech in a 16-bit mono WAV, and a score that grows with them. */
function pronunciationScore(dataBytes: number, sampleRate: number): number {
  // Each 16-bit sample takes two bytes: 64000 bytes at 16000 Hz are 2 seconds, which score 35 + 40
  // = 75. A rate of zero counts as no speech instead of dividing by zero.
  const seconds = sampleRate > 0 ? dataBytes / (2 * sampleRate) : 0;
  // An empty recording still gets 35. The pass mark of 60 is reached from 1.225 seconds and the
  // cap of 100 from 3.225 seconds.
  return Math.max(0, Math.min(100, Math.round(35 + seconds * 20)));
}

/**
 * Builds the learner's view of a question. It copies chosen fields only, so the correct index, the
 * correct answer and the explanation stay on the server until grading.
 */
function quizQuestionOf(q: BankQuestion): Record<string, unknown> {
  const base: Record<string, unknown> = {
    id: q.id,
    type: q.type,
    prompt: q.prompt,
    skill: q.skill,
  };
  if (q.options.length > 0) base.options = q.options;
  if (q.type === 'speak') base.speak = { target: q.target, max_seconds: q.maxSeconds };
  return base;
}

/**
 * Ignores outer spaces and case, by German casing rules: " Hund " equals "hund", but "fur" does
 * not equal "für". An answer that is no text, or a question without a correct text, never matches.
 */
function sameText(a: unknown, b: string | null): boolean {
  return (
    typeof a === 'string' &&
    b !== null &&
    a.trim().toLocaleLowerCase('de') === b.trim().toLocaleLowerCase('de')
  );
}

/** Grades the answers of a quiz or final: choices by position, gaps by text, speech by score. */
function gradeQuiz(attempt: Attempt, answers: Record<string, unknown>): Record<string, unknown> {
  let score = 0;
  let max = 0;
  const topics: Record<string, { correct: number; total: number }> = {};
  const results = attempt.questions.map((q) => {
    const answer = answers[q.id];
    // A self-scored question is listed in the results but adds nothing to the score, the maximum
    // or the topic counts. It is marked correct as soon as any answer was sent.
    if (q.type === 'self_score') {
      return { id: q.id, correct: answer !== undefined, skipped: true };
    }
    max += 1;
    // Spoken answers come from the scores the pronounce route stored in the attempt, not from the
    // submitted answers.
    const spoken = attempt.spoken.get(q.id);
    // A choice is compared strictly, so the text "2" does not match position 2. Any type other
    // than "mc" and "text" is judged by its stored pronunciation score.
    const correct =
      q.type === 'mc'
        ? answer === q.correctIndex
        : q.type === 'text'
          ? sameText(answer, q.correctAnswer)
          : spoken !== undefined && spoken.score >= passPercent;
    if (correct) score += 1;
    // The first question of a skill creates its entry and later ones add to it, so only skills
    // that were graded appear in the statistics.
    const topic = (topics[q.skill] ??= { correct: 0, total: 0 });
    topic.total += 1;
    if (correct) topic.correct += 1;
    // Only a "speak" question without a recording is reported as skipped; an unanswered choice or
    // gap is simply wrong. Optional fields are left out rather than sent empty.
    return {
      id: q.id,
      correct,
      skipped: q.type === 'speak' && spoken === undefined,
      ...(q.correctIndex === null ? {} : { correct_index: q.correctIndex }),
      ...(q.type === 'text' ? { correct_answer: q.correctAnswer } : {}),
      ...(q.explanation === '' ? {} : { explanation: q.explanation }),
      ...(spoken === undefined ? {} : { spoken: { transcript: spoken.transcript } }),
    };
  });
  // Keeps one decimal: 2 of 3 gives 667 / 10 = 66.7. The zero case covers an attempt with nothing
  // but self-scored questions. The pass check uses this rounded value.
  const percent = max === 0 ? 0 : Math.round((1000 * score) / max) / 10;
  return {
    success: true,
    percent,
    passed: percent >= passPercent,
    score,
    max_score: max,
    results,
    topic_stats: topics,
  };
}

/**
 * Unlike gradeQuiz, this counts each question towards the maximum and has no spoken answers or
 * topics. Choices are compared with the value `onlineCorrectValue` gives, and other types by text.
 */
function gradeOnline(questions: readonly BankQuestion[], answers: Record<string, unknown>) {
  let score = 0;
  const results = questions.map((q) => {
    const answer = answers[q.id];
    const correct =
      q.type === 'mc' ? answer === onlineCorrectValue(q) : sameText(answer, q.correctAnswer);
    if (correct) score += 1;
    return {
      id: q.id,
      correct,
      ...(q.type === 'mc' ? { correct_index: onlineCorrectValue(q) } : {}),
      ...(q.type === 'text' ? { correct_answer: q.correctAnswer } : {}),
    };
  });
  // One decimal again: 39 right of 60 gives 65.
  const percent = Math.round((1000 * score) / questions.length) / 10;
  return {
    success: true,
    percent,
    passed: percent >= passPercent,
    score,
    max_score: questions.length,
    results,
  };
}

/** The right answer of a B2 mock entry: "solution" or "correct", a position or a text. */
function mockSolution(entry: Record<string, unknown>): unknown {
  // `??` falls through only on null or undefined, so a solution at position 0 is kept. An entry
  // with none of the three fields gives undefined, which gradeMock takes as not gradable.
  return entry.solution ?? entry.correct ?? entry.answer;
}

/** Grades a B2 mock's choices by section and reports each section's share. */
function gradeMock(
  exam: Record<string, unknown>,
  answers: Record<string, unknown>,
  overtime: boolean,
) {
  let right = 0;
  let total = 0;
  const sectionScores: Record<string, unknown> = {};
  const sections = Array.isArray(exam.sections) ? exam.sections.filter(isMap) : [];
  sections.forEach((section, i) => {
    // A section without a usable id is named by its position, "sec0" for the first, and the client
    // must file its answers under the same name.
    const id = typeof section.id === 'string' && section.id !== '' ? section.id : `sec${i}`;
    // A section without an answers object counts as unanswered: its entries still add to the
    // total.
    const given = isMap(answers[id]) ? answers[id] : {};
    const entries: [string, Record<string, unknown>][] = [];
    // Questions directly in a section use their own id, or "q0", "q1" and so on when it is not a
    // text.
    (Array.isArray(section.questions) ? section.questions.filter(isMap) : []).forEach((q, j) =>
      entries.push([typeof q.id === 'string' ? q.id : `q${j}`, q]),
    );
    // Questions inside tasks are always keyed by position, even if they carry an id: the second
    // question of the first task is "t0q1".
    (Array.isArray(section.tasks) ? section.tasks.filter(isMap) : []).forEach((task, j) =>
      (Array.isArray(task.questions) ? task.questions.filter(isMap) : []).forEach((q, k) =>
        entries.push([`t${j}q${k}`, q]),
      ),
    );
    let sectionRight = 0;
    let sectionTotal = 0;
    for (const [qid, entry] of entries) {
      const solution = mockSolution(entry);
      // Entries without a known solution stay out of both counts, so they cannot lower the
      // percentage.
      if (solution === undefined) continue;
      sectionTotal += 1;
      if (given[qid] === solution) sectionRight += 1;
    }
    // The overall percentage weighs entries, not sections: 1 of 1 in one section and 1 of 3 in
    // another give 2 of 4, so 50.
    right += sectionRight;
    total += sectionTotal;
    // A section with nothing to grade is left out of the scores, which also avoids a division by
    // zero.
    if (sectionTotal > 0) {
      sectionScores[id] = {
        correct: sectionRight,
        total: sectionTotal,
        percent: Math.round((1000 * sectionRight) / sectionTotal) / 10,
      };
    }
  });
  // `overtime` is only reported; a late submission gets the same score.
  return {
    success: true,
    mcPercent: total === 0 ? 0 : Math.round((1000 * right) / total) / 10,
    sectionScores,
    overtime,
    score: right,
    max_score: total,
  };
}

/**
 * The learner routes all go through `signedIn`, which checks the token, lists the call and applies
 * faults before the handler runs. The handlers share one store, so an attempt started by one route
 * can be found and graded by another.
 */
export function registerExamRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const accounts = accountStoreOf(state);
  const store = examStoreOf(state);

  /** Faults that replace any reply; the others are read where they apply. */
  const replaced = (fault: ExamFault | null): ApiReply | null => {
    switch (fault?.mode) {
      case 'refused':
        return { body: { success: false, message: 'Die Prüfung ist gerade nicht verfügbar.' } };
      case 'forbidden':
        return { status: 403, body: { success: false } };
      case 'queued':
        return { status: 201, body: { success: true, queued: true } };
      case 'reply':
        return { body: fault.reply ?? {} };
      default:
        return null;
    }
  };

  // A call with no valid token is turned away first, so it is neither listed nor able to use up an
  // armed fault.
  const signedIn =
    (
      route: string,
      handle: (req: ApiRequest, userId: number, fault: ExamFault | null) => ApiReply,
    ) =>
    (req: ApiRequest): ApiReply => {
      const user = accounts.verifyAccessToken(bearerOf(req));
      if (user === null) {
        return {
          status: 401,
          body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
        };
      }
      // Listed before any fault is applied, so a call answered by a fault still shows up.
      store.calls.push({ method: req.method, route: req.path, userId: user.id, body: req.body });
      const fault = store.take(`${req.method} ${route}`);
      // When a fault replaces the reply the handler does not run: a refused submission leaves its
      // attempt ungraded, and the learner can submit it again. The other modes are passed on for
      // the handler to apply.
      return replaced(fault) ?? handle(req, user.id, fault);
    };

  // Anything but an object reads as an empty one, so handlers meet undefined fields instead of
  // throwing.
  const body = (req: ApiRequest) => (isMap(req.body) ? req.body : {});
  const answersOf = (req: ApiRequest) => {
    const answers = body(req).answers;
    return isMap(answers) ? answers : {};
  };

  // Opens a new attempt on each call, even for the same day. The store keeps the full questions
  // while the reply carries the reduced ones.
  const startQuiz = (userId: number, questions: BankQuestion[]) => {
    const id = store.newAttemptId();
    store.attempts.set(id, { userId, questions, spoken: new Map() });
    return { success: true, attempt_id: id, questions: questions.map(quizQuestionOf) };
  };

  const submitQuiz = (req: ApiRequest, userId: number, fault: ExamFault | null): ApiReply => {
    // An absent id becomes the text "undefined", which no generated id equals, so it ends in the
    // 404 below.
    const id = String(body(req).attempt_id);
    const attempt = store.attempts.get(id);
    // An attempt of another learner gets the same answer as one that does not exist.
    if (attempt === undefined || attempt.userId !== userId) {
      return { status: 404, body: { success: false, message: 'Dieser Versuch ist unbekannt.' } };
    }
    if (store.gradedAttempts.has(id)) return alreadyGraded;
    // Marked only after the ownership check, so a wrong learner's call cannot close the attempt.
    store.gradedAttempts.add(id);
    const graded = gradeQuiz(attempt, answersOf(req));
    // One too many here, whereas the online exam's version of this fault reports one too few.
    if (fault?.mode === 'wrong_max_score') graded.max_score = Number(graded.max_score) + 1;
    return { body: graded };
  };

  for (const folder of planFolders) {
    const level = levelOf(folder);
    const quizRoute = `/${folder}/day/:day/quiz`;
    routes.add(
      'GET',
      quizRoute,
      signedIn(quizRoute, (req, userId) => {
        // Text that is no number becomes NaN and fails the integer check, as "1.5" does; "0" fails
        // the lower bound.
        const day = Number(req.params.day);
        if (!Number.isInteger(day) || day < 1) {
          return { status: 400, body: { success: false, message: 'Ungültiger Tag.' } };
        }
        return { body: startQuiz(userId, store.banks.dailyQuiz(level, day)) };
      }),
    );
    routes.add('POST', `${quizRoute}/submit`, signedIn(`${quizRoute}/submit`, submitQuiz));
    routes.add(
      'POST',
      `${quizRoute}/pronounce`,
      signedIn(`${quizRoute}/pronounce`, (req, userId, fault) => {
        if (!isMultipartForm(req.body)) {
          return { status: 400, body: { success: false, message: 'Ein Formular wird erwartet.' } };
        }
        const attempt = store.attempts.get(req.body.fields.attempt_id ?? '');
        const questionId = req.body.fields.question_id ?? '';
        const question = attempt?.questions.find((q) => q.id === questionId);
        // An unknown attempt, another learner's attempt and a question outside the attempt all get
        // the same 404.
        if (attempt === undefined || attempt.userId !== userId || question === undefined) {
          return { status: 404, body: { success: false, message: 'Diese Frage ist unbekannt.' } };
        }
        const audio = req.body.files.audio;
        // An absent recording and one that cannot be read as WAV both end up as null and share the
        // 400 below.
        const wav = audio === undefined ? null : summariseWav(audio.bytes);
        if (wav === null) {
          return {
            status: 400,
            body: { success: false, message: 'Die Aufnahme muss eine WAV-Datei sein.' },
          };
        }
        const score = pronunciationScore(wav.dataBytes, wav.sampleRate);
        // No speech is recognised: a passing score returns the target text itself, a lower one an
        // empty transcript.
        const transcript = score >= passPercent ? question.target : '';
        // A weaker retry does not lower the result: 75 followed by 40 reports a score of 40 and a
        // best score of 75, and grading uses the 75.
        const best = Math.max(score, attempt.spoken.get(questionId)?.score ?? 0);
        attempt.spoken.set(questionId, { score: best, transcript });
        // Under the "numeric_question_id" fault the id "12" goes out as the number 12, and an id
        // that is no number as 5.
        return {
          body: {
            success: true,
            question_id:
              fault?.mode === 'numeric_question_id' ? Number(questionId) || 5 : questionId,
            score,
            best_score: best,
            transcript,
          },
        };
      }),
    );
    const finalRoute = `/${folder}/final-exam`;
    routes.add(
      'GET',
      finalRoute,
      signedIn(finalRoute, (_req, userId) => ({
        body: startQuiz(userId, store.banks.finalExam(level)),
      })),
    );
    // The final shares submitQuiz with the daily quiz, because the attempt carries its own
    // questions.
    routes.add('POST', finalRoute, signedIn(finalRoute, submitQuiz));
  }

  const onlineRoute = '/study-online-exams/:level';
  /** The level of an online exam the website has, or null. */
  const onlineLevel = (req: ApiRequest) => {
    // The match is exact, so "a1" in lower case is answered as a level without an exam.
    const level = req.params.level ?? '';
    return level === 'A1' || level === 'A2' ? level : null;
  };
  const noOnlineExam: ApiReply = {
    status: 404,
    body: { success: false, message: 'Für diese Stufe gibt es keinen Online-Test.' },
  };
  routes.add(
    'GET',
    onlineRoute,
    signedIn(onlineRoute, (req, _userId, fault) => {
      const level = onlineLevel(req);
      if (level === null) return noOnlineExam;
      const questions = store.banks.onlineExam(level);
      const reply = onlineExamReply(level, questions);
      // Only the question list is cut; the reply keeps the version of the full bank.
      if (fault?.mode === 'short_bank' && Array.isArray(reply.questions)) {
        reply.questions = reply.questions.slice(0, 59);
      }
      return { body: reply };
    }),
  );
  routes.add(
    'POST',
    onlineRoute,
    signedIn(onlineRoute, (req, _userId, fault) => {
      const level = onlineLevel(req);
      if (level === null) return noOnlineExam;
      const questions = store.banks.onlineExam(level);
      // Online exams have no stored attempt. The version sent back by the client is what ties its
      // answers to the current questions, and a different one is refused before grading.
      const version = onlineExamReply(level, questions).bank_version;
      if (body(req).bank_version !== version) {
        return {
          status: 409,
          body: { success: false, message: 'Der Test wurde inzwischen geändert.' },
        };
      }
      const graded: Record<string, unknown> = gradeOnline(questions, answersOf(req));
      if (fault?.mode === 'wrong_max_score') graded.max_score = questions.length - 1;
      return { body: graded };
    }),
  );

  // Read once at registration, so a changed file is seen only after a restart.
  const mocks = b2MockExams();
  const mockOf = (id: string | undefined) => mocks.find((e) => e.id === id);
  // Must stay ahead of the ":id" route, whose pattern would otherwise take "list" for an exam id.
  routes.add(
    'GET',
    '/b2-plan/mock-exam/list',
    signedIn('/b2-plan/mock-exam/list', () => ({
      body: {
        success: true,
        exams: mocks.map((e) => ({ id: e.id, title: e.title, planDay: e.planDay })),
      },
    })),
  );
  routes.add(
    'GET',
    '/b2-plan/mock-exam/:id',
    signedIn('/b2-plan/mock-exam/:id', (req) => {
      const exam = mockOf(req.params.id);
      if (exam === undefined) {
        return { status: 404, body: { success: false, message: 'Diese Prüfung gibt es nicht.' } };
      }
      return { body: { success: true, ...exam } };
    }),
  );
  routes.add(
    'POST',
    '/b2-plan/mock-exam/:id/start',
    signedIn('/b2-plan/mock-exam/:id/start', (req, userId) => {
      const exam = mockOf(req.params.id);
      if (exam === undefined) {
        return { status: 404, body: { success: false, message: 'Diese Prüfung gibt es nicht.' } };
      }
      const id = store.newAttemptId();
      store.mockAttempts.set(id, {
        userId,
        examId: String(exam.id),
        startedAt: Date.now(),
        totalMin: b2MockMinutes,
      });
      return { body: { success: true, attempt_id: id, total_min: b2MockMinutes } };
    }),
  );
  routes.add(
    'POST',
    '/b2-plan/mock-exam/:id/submit',
    signedIn('/b2-plan/mock-exam/:id/submit', (req, userId) => {
      const id = String(body(req).attempt_id);
      const attempt = store.mockAttempts.get(id);
      const exam = mockOf(req.params.id);
      // The attempt must belong to the exam in the path; otherwise the answers would be graded
      // against another exam's solutions.
      if (
        attempt === undefined ||
        exam === undefined ||
        attempt.userId !== userId ||
        attempt.examId !== req.params.id
      ) {
        return { status: 404, body: { success: false, message: 'Dieser Versuch ist unbekannt.' } };
      }
      if (store.gradedAttempts.has(id)) return alreadyGraded;
      store.gradedAttempts.add(id);
      // Allows five minutes beyond the limit: 90 + 5 = 95 minutes, or 5,700,000 ms. Exactly 95
      // minutes is still in time.
      const overtime = Date.now() - attempt.startedAt > (attempt.totalMin + 5) * 60_000;
      return { body: gradeMock(exam, answersOf(req), overtime) };
    }),
  );

  // The control routes are registered without `signedIn`, so they need no token, do not list
  // themselves and cannot be hit by a fault.
  routes.add('GET', EXAMS_CONTROL_PATH, () => ({ body: { calls: store.calls } }));
  routes.add('DELETE', EXAMS_CONTROL_PATH, () => {
    store.clear();
    return { body: { success: true } };
  });
  routes.add('POST', EXAMS_CONTROL_PATH, (req) => {
    const armed = body(req);
    const mode = armed.mode;
    if (typeof mode !== 'string' || !(examFaultModes as readonly string[]).includes(mode)) {
      return {
        status: 400,
        body: envelopeFail('invalid_mode', `mode is one of ${examFaultModes.join(', ')}`),
      };
    }
    // Optional fields of the wrong type are dropped rather than refused, and without a numeric
    // `times` the store's own default applies.
    store.arm(
      {
        mode: mode as ExamFaultMode,
        ...(typeof armed.route === 'string' ? { route: armed.route } : {}),
        ...(isMap(armed.reply) ? { reply: armed.reply } : {}),
      },
      typeof armed.times === 'number' ? armed.times : undefined,
    );
    return { body: { success: true } };
  });
}
