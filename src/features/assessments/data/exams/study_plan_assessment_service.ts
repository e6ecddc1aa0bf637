// The client of every study-plan exam: daily quiz, final, mock and online exam, spoken answers,
// the plan certificate and its recipient profile; and the online exam's progress on the device.
import type { WpAuthService } from '@/core/network/account_services';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import type { ApiTransport } from '@/core/network/api_transport';
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import { mediaTypeOf } from '../study_speech_service';
import { mockDurationMinutes, mockQuestions } from './mock_exam_questions';
import {
  StudyAssessmentAttempt,
  StudyAssessmentQuestion,
  StudyPlanAssessmentException,
  defaultSpeakSeconds,
  textOf,
  truncatedOf,
  type StudyAssessmentAnswers,
  type StudyAssessmentKind,
  type StudyAssessmentOption,
  type StudyAssessmentReply,
} from './study_assessment_models';

const namespace = '/wp-json/zavrelo/v1';
const mockRoute = `${namespace}/b2-plan/mock-exam`;
/**
 * An exam id becomes a path segment of the mock routes. The pattern needs at least one character
 * and admits no slash, so an empty id fails here too.
 */
const mockIdPattern = /^[a-z0-9_-]+$/;
const bankVersionPattern = /^[a-f0-9]{64}$/;
/**
 * Used twice in startWebsite, for the number of questions and for the number of distinct ids.
 */
const websiteQuestionCount = 60;
/**
 * Typed as plain strings so that start can look up a kind it has not checked yet.
 */
const kinds: readonly string[] = ['daily', 'final', 'mock', 'website'];

export const assessmentMessages = {
  requestFailed: 'Assessment request failed',
  noQuestions: 'No questions in this assessment',
  invalidAttempt: 'Invalid assessment attempt',
  loginRequired: 'Exam login required',
  accountChanged: 'Exam account has changed',
  invalidWebsiteExam: 'Invalid website exam',
  invalidWebsiteResult: 'Invalid website exam result',
  invalidResult: 'Invalid assessment result',
  mockNotFound: 'Mock exam was not found',
  invalidPronunciation: 'Invalid pronunciation result',
  invalidCertificate: 'Invalid certificate response',
  invalidProfile: 'Invalid certificate profile',
} as const;

/** What the exam client reads of the study plans: routes, plan files, the catalog's user. */
export interface AssessmentPlanSource {
  /**
   * The base path of a plan; the methods append parts such as "/day/4/quiz" or "/final-exam" to
   * it.
   */
  route(level: string, intensive: boolean): string;
  /**
   * The content is untyped, so startMock checks its shape before reading exams from it.
   */
  load(level: string, fileName: string): Promise<unknown>;
  /**
   * Becomes part of the key under which B1 mock answers are stored.
   */
  userScope(level: string): number;
}

export interface StudyPlanAssessmentServiceDeps {
  /** A transport of this service's own. */
  readonly transport: ApiTransport;
  readonly auth: WpAuthService;
  /**
   * Called at each use, not in the constructor, so the store may still be opening when the service
   * is made.
   */
  readonly preferences: () => SharedPreferences | Promise<SharedPreferences>;
  readonly plans: AssessmentPlanSource;
  /** Microseconds since the epoch, for the id of a device-side attempt. */
  readonly nowMicros?: () => number;
  /** The local time of a B1 mock submission; the clock unless given. */
  readonly now?: () => Date;
}

function isNumber(value: unknown): value is number {
  // NaN and the infinities are refused, and text is not converted: "70" is no number here.
  return typeof value === 'number' && Number.isFinite(value);
}

/** A graded reply: a number "percent" and "score" and a boolean "passed". */
function isGraded(reply: JsonMap): boolean {
  // The maximum score is left to the callers because their rules differ: a quiz needs some number,
  // the online exam needs exactly its number of questions.
  return isNumber(reply.percent) && typeof reply.passed === 'boolean' && isNumber(reply.score);
}

function upper(level: string): string {
  return level.toUpperCase();
}

/** Local time as ISO-8601 without a zone: "2026-12-27T15:04:05.123". */
export function localIsoTime(date: Date): string {
  // Months count from 0 in a Date, hence the added 1 below. Milliseconds get three digits, so 5 ms
  // is written as ".005".
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The position is the value that is stored and sent: ["ja", "nein"] gives 0 for "ja" and 1 for
 * "nein". Anything that is no list gives no options, which lets quizQuestion fall back to a text
 * question.
 */
function choiceOptions(list: unknown): StudyAssessmentOption[] {
  return Array.isArray(list)
    ? list.map((label, index) => ({ value: index, label: textOf(label) }))
    : [];
}

/** A quiz question of a daily or final exam. */
function quizQuestion(entry: JsonMap): StudyAssessmentQuestion {
  const options = choiceOptions(entry.options);
  const speak = isJsonMap(entry.speak) ? entry.speak : null;
  // Null marks an absent type, and only then do the options decide between "mc" and "text". A type
  // the reply does give is kept, even one the options do not fit.
  const type = entry.type === undefined || entry.type === null ? null : textOf(entry.type);
  // "skill" goes before "tile" for the title. A limit of 9.7 seconds becomes 9, a missing one the
  // default, and one that is no number makes truncatedOf throw, so the whole start fails.
  return new StudyAssessmentQuestion({
    id: textOf(entry.id),
    type: type ?? (options.length > 0 ? 'mc' : 'text'),
    prompt: textOf(entry.prompt),
    title: textOf(entry.skill ?? entry.tile),
    options,
    target: speak === null ? '' : textOf(speak.target),
    maxSeconds:
      speak === null || speak.max_seconds === undefined || speak.max_seconds === null
        ? defaultSpeakSeconds
        : truncatedOf(speak.max_seconds, 'max_seconds'),
  });
}

/**
 * Options here carry values of their own, such as "a", which are kept because the website grades
 * by them; the quiz numbers its options instead.
 */
function websiteQuestion(entry: JsonMap): StudyAssessmentQuestion {
  const options = (Array.isArray(entry.options) ? entry.options.filter(isJsonMap) : []).map(
    (option) => {
      // Without a value a choice could not be sent as an answer. Values such as 0 or an empty text
      // are accepted.
      if (!('value' in option) || option.value === null) {
        throw new TypeError('An online exam option has no "value"');
      }
      return { value: option.value, label: textOf(option.label) };
    },
  );
  return new StudyAssessmentQuestion({
    id: textOf(entry.id),
    type: textOf(entry.type),
    prompt: textOf(entry.prompt),
    title: textOf(entry.title),
    context: textOf(entry.context_text),
    options,
  });
}

/**
 * textOf has already turned absent fields into empty text, so comparing with the empty string
 * covers missing and null fields as well. One such question makes startWebsite refuse the whole
 * exam.
 */
function websiteQuestionInvalid(q: StudyAssessmentQuestion): boolean {
  return (
    q.id === '' ||
    q.id === 'null' ||
    (q.type !== 'mc' && q.type !== 'text') ||
    q.prompt === '' ||
    (q.type === 'mc' && q.options.length === 0)
  );
}

/**
 * Made once per opened exam sheet: it binds an online exam to the account that started it, and a
 * new sheet starts unbound. Every call is sent once, never queued and never answered from a cache.
 */
export class StudyPlanAssessmentService {
  private readonly transport: ApiTransport;
  private readonly auth: WpAuthService;
  private readonly preferences: () => SharedPreferences | Promise<SharedPreferences>;
  private readonly plans: AssessmentPlanSource;
  private readonly nowMicros: () => number;
  private readonly now: () => Date;
  /** The account the online exam belongs to; null until an exam or its progress binds it. */
  private examUser: number | null = null;
  /**
   * The end of the queue of progress writes. It never rejects, because saveWebsiteProgress stores
   * it with the failure caught.
   */
  private writeChain: Promise<void> = Promise.resolve();

  constructor(deps: StudyPlanAssessmentServiceDeps) {
    this.transport = deps.transport;
    this.auth = deps.auth;
    this.preferences = deps.preferences;
    this.plans = deps.plans;
    // The clock gives milliseconds; multiplying by 1000 makes microseconds whose last three digits
    // are 0.
    this.nowMicros = deps.nowMicros ?? (() => Date.now() * 1000);
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * The single way to the website for every method here. It either returns an accepted object or
   * throws, so callers check only the fields they need themselves.
   */
  private async request(method: 'GET' | 'POST', path: string, data?: unknown): Promise<JsonMap> {
    const response = await this.transport.request(method, path, ApiRouteKind.sync, {
      allowQueue: false,
      allowCacheFallback: false,
      ...(data === undefined ? {} : { data }),
    });
    const body: unknown = response.data;
    // A missing "success" counts as accepted, and only an explicit false refuses. A "queued" of
    // true is refused even with status 201, because such a reply holds no result to show.
    const accepted =
      (response.status === 200 || response.status === 201) &&
      isJsonMap(body) &&
      body.success !== false &&
      body.queued !== true;
    // A shallow copy, so adding or replacing a top-level field does not change the transport's
    // object.
    if (accepted) return { ...body };
    // The website's own message is preferred, since it can name the reason; the general text is
    // for bodies without one.
    const message =
      isJsonMap(body) && body.message !== null && body.message !== undefined
        ? textOf(body.message)
        : assessmentMessages.requestFailed;
    throw new StudyPlanAssessmentException(message);
  }

  private async signedInId(): Promise<number | null> {
    const user = await this.auth.getAuthenticatedUser();
    return user === null ? null : user.userId;
  }

  /**
   * Online and mock exams have start methods of their own; the rest of this method handles the
   * daily quiz and the final. The metadata is read for mocks only.
   */
  async start(
    day: number,
    intensive: boolean,
    kind: string,
    level: string,
    taskMetadata: Readonly<JsonMap> = {},
  ): Promise<StudyAssessmentAttempt> {
    // The kind arrives as any string. This check makes the cast on the next line sound and stops
    // an unknown kind before a request is sent.
    if (!kinds.includes(kind)) throw new RangeError(`Invalid argument (kind): "${kind}"`);
    const k = kind as StudyAssessmentKind;
    if (k === 'website') return this.startWebsite(day, intensive, level);
    if (k === 'mock') return this.startMock(day, intensive, level, taskMetadata);
    const route = this.plans.route(level, intensive);
    const reply = await this.request(
      'GET',
      k === 'daily' ? `${route}/day/${day}/quiz` : `${route}/final-exam`,
    );
    const questions = (Array.isArray(reply.questions) ? reply.questions.filter(isJsonMap) : []).map(
      quizQuestion,
    );
    // Entries that are no objects were dropped above, but a question without an id refuses the
    // whole quiz, because its answer could not be stored or sent under a key.
    if (questions.length === 0 || questions.some((q) => q.id === '')) {
      throw new StudyPlanAssessmentException(assessmentMessages.noQuestions);
    }
    const attemptId = textOf(reply.attempt_id);
    if (attemptId === '') throw new StudyPlanAssessmentException(assessmentMessages.invalidAttempt);
    return new StudyAssessmentAttempt({ attemptId, level, day, intensive, kind: k, questions });
  }

  private async startWebsite(
    day: number,
    intensive: boolean,
    level: string,
  ): Promise<StudyAssessmentAttempt> {
    const code = upper(level);
    if (code !== 'A1' && code !== 'A2') {
      throw new RangeError(`Invalid argument (level): "${level}"`);
    }
    // Remembered so that the account after the download can be compared with it. A sign-in that
    // changes in between must not bind the exam to the wrong learner.
    const before = await this.signedInId();
    if (before === null || before <= 0) {
      throw new StudyPlanAssessmentException(assessmentMessages.loginRequired);
    }
    const reply = await this.request('GET', `${namespace}/study-online-exams/${code}`);
    const after = await this.signedInId();
    if (after !== before) throw new StudyPlanAssessmentException(assessmentMessages.accountChanged);
    // The binding that submitWebsite and the progress methods compare the signed-in account with.
    this.examUser = after;
    const bankVersion = textOf(reply.bank_version);
    const questions = (Array.isArray(reply.questions) ? reply.questions.filter(isJsonMap) : []).map(
      websiteQuestion,
    );
    const ids = new Set(questions.map((q) => q.id));
    // Both counts are needed: 60 questions of which two share an id give only 59 distinct ids, and
    // one answer would overwrite the other.
    const valid =
      bankVersionPattern.test(bankVersion) &&
      questions.length === websiteQuestionCount &&
      ids.size === websiteQuestionCount &&
      !questions.some(websiteQuestionInvalid);
    if (!valid) throw new StudyPlanAssessmentException(assessmentMessages.invalidWebsiteExam);
    const duration = reply.duration_minutes;
    return new StudyAssessmentAttempt({
      attemptId: bankVersion,
      level,
      day,
      intensive,
      kind: 'website',
      questions,
      title: textOf(reply.title),
      durationMinutes:
        duration === undefined || duration === null ? 0 : truncatedOf(duration, 'duration_minutes'),
    });
  }

  private async startMock(
    day: number,
    intensive: boolean,
    level: string,
    taskMetadata: Readonly<JsonMap>,
  ): Promise<StudyAssessmentAttempt> {
    const wanted = textOf(taskMetadata.mockExamId);
    // B1 mocks are read from the plan's file and need no request. Every other level goes on to the
    // B2 routes below.
    if (upper(level) === 'B1') {
      const file = await this.plans.load('B1', 'mock-exams-b1.json');
      const exams =
        isJsonMap(file) && Array.isArray(file.exams) ? file.exams.filter(isJsonMap) : [];
      // Without an exam id the day decides, by strict equality; if several exams name the same
      // day, the first is taken.
      const exam =
        wanted === ''
          ? exams.find((e) => e.planDay === day)
          : exams.find((e) => textOf(e.id) === wanted);
      if (exam === undefined)
        throw new StudyPlanAssessmentException(assessmentMessages.mockNotFound);
      const questions = mockQuestions(exam);
      if (questions.length === 0) {
        throw new StudyPlanAssessmentException(assessmentMessages.noQuestions);
      }
      // No website attempt exists for this exam, so the id is made from the clock with the prefix
      // "local_". The time limit is computed from the exam itself.
      return new StudyAssessmentAttempt({
        attemptId: `local_${this.nowMicros()}`,
        level,
        day,
        intensive,
        kind: 'mock',
        questions,
        title: textOf(exam.title),
        examId: textOf(exam.id),
        durationMinutes: mockDurationMinutes(exam),
      });
    }
    let id = wanted;
    if (id === '') {
      // The list is requested only when the task names no exam; a given id saves this call.
      const list = await this.request('GET', `${mockRoute}/list`);
      const found = (Array.isArray(list.exams) ? list.exams.filter(isJsonMap) : []).find(
        (e) => e.planDay === day,
      );
      id = found === undefined ? '' : textOf(found.id);
    }
    // Also the answer to a day without an exam: the id is then empty and does not match.
    if (!mockIdPattern.test(id)) {
      throw new StudyPlanAssessmentException(assessmentMessages.mockNotFound);
    }
    const exam = await this.request('GET', `${mockRoute}/${id}`);
    const questions = mockQuestions(exam);
    if (questions.length === 0)
      throw new StudyPlanAssessmentException(assessmentMessages.noQuestions);
    // Started only once the exam is loaded and known to have questions, so that an exam which
    // cannot be shown does not open an attempt.
    const started = await this.request('POST', `${mockRoute}/${id}/start`);
    const attemptId = textOf(started.attempt_id);
    if (attemptId === '') throw new StudyPlanAssessmentException(assessmentMessages.invalidAttempt);
    // The limit comes from the start reply and not from the exam's sections as for B1; 0 stands
    // for no limit.
    const total = started.total_min;
    return new StudyAssessmentAttempt({
      attemptId,
      level,
      day,
      intensive,
      kind: 'mock',
      questions,
      title: textOf(exam.title),
      examId: id,
      durationMinutes: total === undefined || total === null ? 0 : truncatedOf(total, 'total_min'),
    });
  }

  async submit(
    attempt: StudyAssessmentAttempt,
    answers: StudyAssessmentAnswers,
  ): Promise<StudyAssessmentReply> {
    switch (attempt.kind) {
      case 'website':
        return this.submitWebsite(attempt, answers);
      case 'mock':
        return this.submitMock(attempt, answers);
      default: {
        // Daily quiz and final remain here. The final is submitted to the same path it was fetched
        // from, while the quiz has a "/submit" path.
        const route = this.plans.route(attempt.level, attempt.intensive);
        const reply = await this.request(
          'POST',
          attempt.kind === 'daily'
            ? `${route}/day/${attempt.day}/quiz/submit`
            : `${route}/final-exam`,
          { attempt_id: attempt.attemptId, answers: { ...answers } },
        );
        if (!isGraded(reply) || !isNumber(reply.max_score))
          throw new StudyPlanAssessmentException(assessmentMessages.invalidResult);
        return reply;
      }
    }
  }

  private async submitWebsite(
    attempt: StudyAssessmentAttempt,
    answers: StudyAssessmentAnswers,
  ): Promise<StudyAssessmentReply> {
    const before = await this.signedInId();
    // An exam that was not started or bound through this service has no account to compare with
    // and is refused the same way, before anything is sent.
    if (this.examUser === null || before !== this.examUser) {
      throw new StudyPlanAssessmentException(assessmentMessages.accountChanged);
    }
    const reply = await this.request(
      'POST',
      `${namespace}/study-online-exams/${upper(attempt.level)}`,
      { bank_version: attempt.attemptId, answers: { ...answers } },
    );
    const after = await this.signedInId();
    // The answers are sent by now, but the result belongs to the account that started the exam, so
    // it is withheld if another one has signed in meanwhile.
    if (after === null || after !== this.examUser) {
      throw new StudyPlanAssessmentException(assessmentMessages.accountChanged);
    }
    // Strict equality also refuses a maximum that is missing or given as text.
    if (!isGraded(reply) || reply.max_score !== attempt.questions.length)
      throw new StudyPlanAssessmentException(assessmentMessages.invalidWebsiteResult);
    return reply;
  }

  private async submitMock(
    attempt: StudyAssessmentAttempt,
    answers: StudyAssessmentAnswers,
  ): Promise<StudyAssessmentReply> {
    if (upper(attempt.level) === 'B1') {
      // For scope 7, the normal plan and exam "x" the key is "zv_plan_mock_B1_7_false_x". A later
      // submission of the same exam replaces the earlier one.
      const key =
        `zv_plan_mock_B1_${this.plans.userScope('B1')}_${String(attempt.intensive)}` +
        `_${attempt.examId}`;
      const prefs = await this.preferences();
      await prefs.setString(
        key,
        JSON.stringify({ answers: { ...answers }, date: localIsoTime(this.now()) }),
      );
      // Counts choice questions only, by the presence of a key and not by the answer's truth
      // value, so that choosing the first option, 0, counts. Writing and self-scored answers are
      // stored but not counted.
      const answered = attempt.questions.filter(
        (q) => q.type === 'mc' && Object.hasOwn(answers, q.key),
      ).length;
      // No score is given: "ungraded" tells the caller that the answers were only stored on the
      // device.
      return { success: true, ungraded: true, answered };
    }
    const mcAnswers: Record<string, Record<string, unknown>> = {};
    const writing: Record<string, unknown> = {};
    for (const q of attempt.questions) {
      // Unanswered questions are left out of the body altogether and not sent as null.
      if (!Object.hasOwn(answers, q.key)) continue;
      const answer = answers[q.key];
      // Writing and self-scored answers share one object with a single entry per section, so a
      // second one in the same section would replace the first. Other answers are grouped by
      // section and then by id: answer 0 to question "q2" of section "s1" becomes { s1: { q2: 0 }
      // }.
      if (q.type === 'writing') writing[q.section] = { text: answer };
      else if (q.type === 'self_score') writing[q.section] = { selfScore: answer };
      else (mcAnswers[q.section] ??= {})[q.id] = answer;
    }
    const reply = await this.request('POST', `${mockRoute}/${attempt.examId}/submit`, {
      attempt_id: attempt.attemptId,
      answers: mcAnswers,
      writing,
    });
    // A mock reply is not tested with isGraded, as its result is given per section with a
    // percentage for the choice questions.
    if (!isNumber(reply.mcPercent) || !isJsonMap(reply.sectionScores)) {
      throw new StudyPlanAssessmentException(assessmentMessages.invalidResult);
    }
    return reply;
  }

  async pronounce(
    attempt: StudyAssessmentAttempt,
    question: StudyAssessmentQuestion,
    audio: Uint8Array,
    fileName: string,
    mimeType: string,
  ): Promise<StudyAssessmentReply> {
    const form = new FormData();
    form.append('attempt_id', attempt.attemptId);
    form.append('question_id', question.id);
    // A MIME type that mediaTypeOf gives no result for is sent as plain binary data, so the upload
    // still goes out.
    const type = mediaTypeOf(mimeType) ?? 'application/octet-stream';
    form.append('audio', new Blob([audio as BlobPart], { type }), fileName);
    const route = this.plans.route(attempt.level, attempt.intensive);
    const reply = await this.request('POST', `${route}/day/${attempt.day}/quiz/pronounce`, form);
    // The reply must name the question by the same text as the attempt. A numeric id became text
    // when the question was built, so the number 5 does not match "5".
    if (!isNumber(reply.score) || reply.question_id !== question.id) {
      throw new StudyPlanAssessmentException(assessmentMessages.invalidPronunciation);
    }
    return reply;
  }

  async certificate(level: string, intensive: boolean): Promise<StudyAssessmentReply> {
    const reply = await this.request('GET', `${this.plans.route(level, intensive)}/certificate`);
    // Only the presence of a true or false is required; "issued" being false is a valid reply and
    // is returned like any other.
    if (typeof reply.issued !== 'boolean') {
      throw new StudyPlanAssessmentException(assessmentMessages.invalidCertificate);
    }
    return reply;
  }

  async certificateProfile(): Promise<StudyAssessmentReply> {
    const reply = await this.request('GET', `${namespace}/certificate-profile`);
    if (!isJsonMap(reply.recipient)) {
      throw new StudyPlanAssessmentException(assessmentMessages.invalidProfile);
    }
    // Callers get the recipient alone, as a copy, without the reply around it.
    return { ...reply.recipient };
  }

  async saveCertificateProfile(
    level: string,
    fields: Readonly<{ first_name: string; last_name: string; national_id?: string }>,
  ): Promise<void> {
    const body: JsonMap = { first_name: fields.first_name, last_name: fields.last_name };
    // An undefined number leaves the field out of the body, while an empty text is sent as it is.
    if (fields.national_id !== undefined) body.national_id = fields.national_id;
    body.plan = level.toLowerCase();
    const reply = await this.request('POST', `${namespace}/certificate-profile`, body);
    // Stricter than request, which lets a reply without "success" pass: saving counts only when it
    // is confirmed with true.
    if (reply.success !== true || !isJsonMap(reply.recipient)) {
      throw new StudyPlanAssessmentException(assessmentMessages.invalidProfile);
    }
  }

  /** The progress key of the level's online exam; binds the exam user when it is unbound. */
  async websiteProgressKey(level: string): Promise<string | null> {
    const id = await this.signedInId();
    if (id === null || id <= 0) return null;
    // Another account gets no key, and the binding stays as it is; only an unbound service takes
    // on the signed-in account.
    if (this.examUser !== null && this.examUser !== id) return null;
    this.examUser = id;
    return `zv_website_exam_${id}_${upper(level)}`;
  }

  /** The saved progress of this bank version, or null; never fails. */
  async websiteProgress(attempt: StudyAssessmentAttempt): Promise<JsonMap | null> {
    // Covers reading the account, the store and the parsing alike: if any of them fails, the exam
    // simply opens without saved progress.
    try {
      const key = await this.websiteProgressKey(attempt.level);
      if (key === null) return null;
      const text = await (await this.preferences()).getString(key);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      // Progress from another bank version would put answers on different questions. The stored
      // record is left in place.
      if (!isJsonMap(value) || value.bank_version !== attempt.attemptId) return null;
      return { ...value };
    } catch {
      return null;
    }
  }

  /**
   * Queues a write of the progress (null removes it) behind the earlier writes, for the account
   * bound now: a write whose account is no longer the exam's is dropped when its turn comes.
   */
  saveWebsiteProgress(attempt: StudyAssessmentAttempt, progress: JsonMap | null): Promise<void> {
    // Account and text are fixed at the time of the call. The write may run much later, and
    // changes the caller makes to the progress object until then must not reach it.
    const user = this.examUser;
    const text =
      progress === null ? null : JSON.stringify({ ...progress, bank_version: attempt.attemptId });
    const write = this.writeChain.then(async () => {
      if (user === null || user !== this.examUser) return;
      // Reads the signed-in account again at the time of writing; null means that it is signed out
      // or not the exam's account, and nothing is written.
      const key = await this.websiteProgressKey(attempt.level);
      if (key === null) return;
      const prefs = await this.preferences();
      if (text === null) await prefs.remove(key);
      else await prefs.setString(key, text);
    });
    // The queue goes on with the failure caught, so one failed write does not block the later
    // ones. The caller gets the uncaught promise and can still see the failure.
    this.writeChain = write.catch(() => undefined);
    return write;
  }
}
