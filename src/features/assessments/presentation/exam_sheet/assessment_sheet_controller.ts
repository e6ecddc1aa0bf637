// The exam sheet's state and flow without its view: loading an attempt, the clock, moving between
// questions, answers and spoken answers, submission, the online exam's welcome, resume, restart
// and saved progress, and the value the sheet closes with.
import type { JsonMap } from '@/core/network/api_response_utils';
import { isJsonMap } from '@/core/network/api_response_utils';
import {
  StudyPlanAssessmentException,
  type StudyAssessmentAttempt,
  type StudyAssessmentQuestion,
} from '../../data/exams/study_assessment_models';
import type { StudyPlanAssessmentService } from '../../data/exams/study_plan_assessment_service';

/**
 * 'certificate' loads a record and never has an attempt. 'website' waits on its welcome until
 * beginWebsite, while the other kinds start their clock as soon as they are loaded.
 */
export type AssessmentSheetKind = 'daily' | 'final' | 'mock' | 'website' | 'certificate';

export interface AssessmentSheetArgs {
  readonly level: string;
  readonly day: number;
  readonly intensive: boolean;
  readonly kind: AssessmentSheetKind;
  readonly taskMetadata: Readonly<JsonMap>;
}

/**
 * Treated as a snapshot: each change builds a new object and leaves the old one untouched, so a
 * reader can compare references to notice a change.
 */
export interface AssessmentSheetState {
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly recording: boolean;
  readonly pronouncing: boolean;
  /** The certificate part is saving or printing. */
  readonly certificateBusy: boolean;
  readonly attempt: StudyAssessmentAttempt | null;
  /**
   * Null until a reply arrives. Once set, ticks no longer change the time and the online exam's
   * progress is no longer saved; review sets it back to null.
   */
  readonly result: Readonly<JsonMap> | null;
  readonly error: string | null;
  /**
   * Set by beginWebsite alone. Progress is not saved before that, so the welcome cannot overwrite
   * the progress it offers to resume.
   */
  readonly started: boolean;
  readonly index: number;
  readonly remainingSeconds: number;
  /**
   * Keyed by question key. An unanswered question has no entry, and next tests for the entry, not
   * for its value.
   */
  readonly answers: Readonly<JsonMap>;
  readonly pronunciations: Readonly<Record<string, Readonly<JsonMap>>>;
  readonly skipped: ReadonlySet<string>;
  /** The text of each text field, kept while the attempt lasts. */
  readonly texts: Readonly<Record<string, string>>;
  /**
   * The progress as it was read at load; later saves do not update it.
   */
  readonly savedProgress: Readonly<JsonMap> | null;
}

export interface AssessmentSheetDeps {
  readonly service: StudyPlanAssessmentService;
  readonly args: AssessmentSheetArgs;
  /** The text of a message key. */
  readonly translate: (key: string) => string;
  /** Shows a message key's text in a snack bar. */
  readonly snack: (key: string) => void;
  /** Scrolls the sheet to its top. */
  readonly toTop: () => void;
  /**
   * The current time in milliseconds; Date.now when left out.
   */
  readonly now?: () => number;
}

const initialState: AssessmentSheetState = {
  loading: true,
  submitting: false,
  recording: false,
  pronouncing: false,
  certificateBusy: false,
  attempt: null,
  result: null,
  error: null,
  started: false,
  index: 0,
  remainingSeconds: 0,
  answers: {},
  pronunciations: {},
  skipped: new Set(),
  texts: {},
  savedProgress: null,
};

/**
 * The upper bound of a tick's result, 24 hours in seconds.
 */
const maxClockSeconds = 86_400;
export const websiteSaveDelayMs = 250;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The answers of saved progress that still fit their questions. */
function restoredAnswers(attempt: StudyAssessmentAttempt, saved: unknown): JsonMap {
  const answers: JsonMap = {};
  if (!isJsonMap(saved)) return answers;
  // Walks the attempt's questions and not the saved keys, so answers to questions that are not in
  // this attempt fall away. Only text and mc answers can be restored: a text needs a string, an mc
  // answer one of its option values.
  for (const q of attempt.questions) {
    if (!Object.hasOwn(saved, q.key)) continue;
    const value = saved[q.key];
    const fits =
      (q.type === 'text' && typeof value === 'string') ||
      (q.type === 'mc' && q.options.some((o) => o.value === value));
    if (fits) answers[q.key] = value;
  }
  return answers;
}

export class AssessmentSheetController {
  private current: AssessmentSheetState = initialState;
  private readonly listeners = new Set<() => void>();
  private readonly service: StudyPlanAssessmentService;
  private readonly deps: AssessmentSheetDeps;
  private readonly now: () => number;
  private clock: ReturnType<typeof setInterval> | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * False between dispose and attach. While it is false, set changes nothing, so replies that
   * arrive late cannot alter the state.
   */
  private shown = true;
  /** Counts loads, so a load overtaken by a newer one changes nothing. */
  private generation = 0;

  constructor(deps: AssessmentSheetDeps) {
    this.deps = deps;
    this.service = deps.service;
    this.now = deps.now ?? (() => Date.now());
  }

  get args(): AssessmentSheetArgs {
    return this.deps.args;
  }

  get state(): AssessmentSheetState {
    return this.current;
  }

  get busy(): boolean {
    const s = this.current;
    return s.submitting || s.recording || s.pronouncing || s.certificateBusy;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /**
   * Returns the function that removes the listener again.
   */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The single way the state changes. It iterates over a copy of the listeners, so one that
   * subscribes or unsubscribes while being told does not disturb the round.
   */
  private set(patch: Partial<AssessmentSheetState>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private errorText(error: unknown): string {
    return error instanceof StudyPlanAssessmentException
      ? error.message
      : this.deps.translate('study_assessment_error');
  }

  /**
   * Also drops a queued save without running it. A caller that needs the latest progress kept has
   * to persist it first, as dispose does.
   */
  private stopTimers(): void {
    if (this.clock !== null) clearInterval(this.clock);
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.clock = null;
    this.saveTimer = null;
  }

  /** The current question, or null without an attempt. */
  get question(): StudyAssessmentQuestion | null {
    return this.current.attempt?.questions[this.current.index] ?? null;
  }

  async load(): Promise<void> {
    this.stopTimers();
    // After each await the load compares this number with the field. If a second load has started
    // meanwhile, the numbers differ and the older one leaves the state to the newer.
    const generation = ++this.generation;
    // A restart keeps its submitting flag through the load it runs.
    this.set({ ...initialState, skipped: new Set(), submitting: this.current.submitting });
    const { kind, level, intensive, day, taskMetadata } = this.deps.args;
    try {
      if (kind === 'certificate') {
        const record = await this.service.certificate(level, intensive);
        if (!this.shown || generation !== this.generation) return;
        this.set({ result: { certificate: record } });
      } else {
        const attempt = await this.service.start(day, intensive, kind, level, taskMetadata);
        if (!this.shown || generation !== this.generation) return;
        // Minutes become seconds here, so 90 gives 5,400. startClock and beginWebsite both build
        // on this value, so it must be set before either runs.
        this.set({ attempt, remainingSeconds: attempt.durationMinutes * 60 });
        if (kind === 'website') {
          let saved: JsonMap | null = null;
          try {
            // Has its own try, because unreadable progress should not fail the load: it counts as
            // none, and the exam can still be started afresh.
            saved = await this.service.websiteProgress(attempt);
          } catch {
            saved = null;
          }
          if (!this.shown || generation !== this.generation) return;
          this.set({ savedProgress: saved });
        } else {
          this.startClock();
        }
      }
    } catch (error) {
      if (generation !== this.generation) return;
      this.set({ error: this.errorText(error) });
    }
    if (generation === this.generation) this.set({ loading: false });
  }

  startClock(): void {
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
    const attempt = this.current.attempt;
    // An untimed attempt gets no interval. With one, 0 remaining seconds would look like time run
    // out, and an online exam would be submitted at its first tick.
    if (attempt !== null && attempt.durationMinutes === 0) return;
    // Each tick measures against this fixed moment instead of subtracting one, so late or missed
    // ticks lose no time: a tick 3.2 seconds into 5,400 gives 5,396.
    const deadline = this.now() + this.current.remainingSeconds * 1000;
    this.clock = setInterval(() => {
      if (!this.shown || this.current.result !== null) return;
      const remaining = clamp(Math.trunc((deadline - this.now()) / 1000), 0, maxClockSeconds);
      this.set({ remainingSeconds: remaining });
      // Other kinds only show the time; at 0 they stay there and the learner still submits by
      // hand.
      if (this.deps.args.kind !== 'website') return;
      this.saveWebsiteSoon();
      if (remaining === 0) {
        // Stopped before submitting, so running out of time submits once. After a failure the
        // clock does not try again, but the learner can.
        if (this.clock !== null) clearInterval(this.clock);
        this.clock = null;
        void this.submit();
      }
    }, 1000);
  }

  /**
   * Each call restarts the delay, so quick changes end in one save of the state at that later
   * moment. It may be called for any kind, since persistWebsite ignores all but the online exam.
   */
  saveWebsiteSoon(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.persistWebsite();
    }, websiteSaveDelayMs);
  }

  persistWebsite(): void {
    const s = this.current;
    if (
      this.deps.args.kind !== 'website' ||
      !s.started ||
      s.attempt === null ||
      s.result !== null
    ) {
      return;
    }
    // Not awaited, and a failure is swallowed: saving progress must not interrupt the exam, and
    // the next change or tick saves again.
    this.service
      .saveWebsiteProgress(s.attempt, {
        index: s.index,
        answers: { ...s.answers },
        remaining_seconds: s.remainingSeconds,
      })
      .catch(() => undefined);
  }

  /**
   * Leaves the welcome. Without resume, or with nothing saved, only started changes, and the exam
   * keeps the index 0, empty answers and full time that load set.
   */
  beginWebsite(resume: boolean): void {
    const s = this.current;
    const attempt = s.attempt;
    if (attempt === null) return;
    const patch: { -readonly [K in keyof AssessmentSheetState]?: AssessmentSheetState[K] } = {
      started: true,
    };
    const saved = s.savedProgress;
    if (resume && saved !== null) {
      patch.answers = restoredAnswers(attempt, saved.answers);
      const texts: Record<string, string> = {};
      // Fills the text fields too, since they are kept apart from the answers; otherwise a
      // restored text would count as answered while its entry in texts was missing.
      for (const [key, value] of Object.entries(patch.answers)) {
        if (typeof value === 'string') texts[key] = value;
      }
      patch.texts = texts;
      const index = typeof saved.index === 'number' ? Math.trunc(saved.index) : 0;
      // Saved progress may not match this attempt: with 60 questions a saved 75 becomes 59, and
      // 3.9 was already cut to 3.
      patch.index = clamp(index, 0, attempt.questions.length - 1);
      if (typeof saved.remaining_seconds === 'number') {
        patch.remainingSeconds = clamp(
          Math.trunc(saved.remaining_seconds),
          0,
          attempt.durationMinutes * 60,
        );
      }
    }
    // The order matters: startClock takes its deadline from remainingSeconds, and persistWebsite
    // saves only once started is true, so both need the patch applied first.
    this.set(patch);
    this.startClock();
    this.persistWebsite();
    this.deps.toTop();
  }

  async restartWebsite(): Promise<void> {
    if (this.current.submitting || this.current.loading) return;
    // Blocks answers and submissions until the restart ends. load carries the flag over, and it is
    // cleared only after the new attempt is there.
    this.set({ submitting: true });
    this.stopTimers();
    const attempt = this.current.attempt;
    if (attempt !== null) {
      // Awaited before load, which reads the saved progress again; otherwise the old progress
      // could come back on the new welcome. A failed removal does not stop the restart.
      await this.service.saveWebsiteProgress(attempt, null).catch(() => undefined);
    }
    if (this.shown) await this.load();
    this.set({ submitting: false });
  }

  next(): void {
    const s = this.current;
    const attempt = s.attempt;
    const q = this.question;
    if (attempt === null || q === null) return;
    // The first press on a speak question without a recording only warns and notes the key; the
    // next press gets past this check. It comes before the last-question check, so the warning
    // also precedes a submission.
    if (q.type === 'speak' && !Object.hasOwn(s.pronunciations, q.key) && !s.skipped.has(q.key)) {
      this.set({ skipped: new Set([...s.skipped, q.key]) });
      this.deps.snack('study_assessment_speech_skip');
      return;
    }
    // The last question's button submits, and a submission never asks for an answer: the
    // submit button of the earlier questions sends unanswered ones as absent too.
    if (s.index >= attempt.questions.length - 1) {
      void this.submit();
      return;
    }
    if (
      this.deps.args.kind === 'website' ||
      q.type === 'speak' ||
      Object.hasOwn(s.answers, q.key)
    ) {
      this.set({ index: s.index + 1, error: null });
      this.deps.toTop();
      this.saveWebsiteSoon();
      return;
    }
    this.deps.snack('study_assessment_answer_required');
  }

  previous(): void {
    if (this.current.index <= 0) return;
    this.set({ index: this.current.index - 1, error: null });
    this.deps.toTop();
    this.saveWebsiteSoon();
  }

  /** Skips the current speak question for good and moves on. */
  skipSpeak(key: string): void {
    this.set({ skipped: new Set([...this.current.skipped, key]) });
    // The key is already in the skipped set, so next gives no warning and moves on, or submits
    // when this was the last question.
    this.next();
  }

  setAnswer(key: string, value: unknown): void {
    // Keeps an answer from changing while a submission, a recording, an upload or certificate work
    // is running.
    if (this.busy) return;
    this.set({ answers: { ...this.current.answers, [key]: value } });
    this.saveWebsiteSoon();
  }

  /** A text field's change: a blank text is no answer; the online exam keeps it trimmed. */
  setText(key: string, text: string): void {
    const answers = { ...this.current.answers };
    const trimmed = text.trim();
    if (trimmed === '') delete answers[key];
    else answers[key] = this.deps.args.kind === 'website' ? trimmed : text;
    // texts keeps exactly what was typed even where the answer is trimmed or removed, so the field
    // does not lose a space while the learner is typing: ' Haus ' stays in texts while the online
    // exam's answer is 'Haus'.
    this.set({ answers, texts: { ...this.current.texts, [key]: text } });
    this.saveWebsiteSoon();
  }

  setRecording(recording: boolean): void {
    this.set({ recording });
  }

  setCertificateBusy(busy: boolean): void {
    this.set({ certificateBusy: busy });
  }

  /** The certificate part replaced the record (a saved profile, a fresh issue). */
  setCertificate(record: Readonly<JsonMap>): void {
    const result = this.current.result;
    // Other fields of the result are kept; passed follows the new record at once.
    this.set({ result: { ...(result ?? {}), certificate: { ...record } } });
  }

  /** Uploads a spoken answer; a failure reaches the recorder, which shows it. */
  async pronounce(
    question: StudyAssessmentQuestion,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
  ): Promise<void> {
    const attempt = this.current.attempt;
    if (attempt === null) return;
    this.set({ pronouncing: true });
    try {
      const reply = await this.service.pronounce(attempt, question, bytes, fileName, mimeType);
      // Reads the current state after the upload and not a copy from before it, so replies stored
      // meanwhile are kept. A new recording replaces the earlier reply for the same question.
      this.set({ pronunciations: { ...this.current.pronunciations, [question.key]: reply } });
    } finally {
      // Runs after a failure too, or the sheet would stay busy; the error itself goes on to the
      // caller.
      this.set({ pronouncing: false });
    }
  }

  async submit(): Promise<void> {
    const s = this.current;
    // Submitting, recording and uploading each block a submission. The flag is set below before
    // the first await, so a double press sends one request.
    if (s.attempt === null || s.submitting || s.recording || s.pronouncing) return;
    const attempt = s.attempt;
    this.set({ submitting: true, error: null });
    try {
      // Sends a copy of the answers taken when the submission began; a later edit does not reach
      // this request.
      const reply = await this.service.submit(attempt, { ...s.answers });
      if (!this.shown) return;
      if (this.clock !== null) clearInterval(this.clock);
      this.clock = null;
      this.set({ result: reply });
      // A save still waiting must not run after the removal below. The result alone would not hold
      // it back for long, because review clears it again.
      if (this.saveTimer !== null) clearTimeout(this.saveTimer);
      this.saveTimer = null;
      if (this.deps.args.kind === 'website') {
        this.service.saveWebsiteProgress(attempt, null).catch(() => undefined);
      }
      this.deps.toTop();
    } catch (error) {
      // Only the error changes: answers, index and a running clock stay, so the learner can submit
      // again.
      this.set({ error: this.errorText(error) });
    }
    this.set({ submitting: false });
  }

  /** The online exam's review: the submitted answers again, from the first question. */
  review(): void {
    this.set({ result: null, index: 0 });
    this.deps.toTop();
  }

  /** The value the sheet closes with. */
  get passed(): boolean {
    const result = this.current.result;
    if (result === null) return false;
    const kind = this.deps.args.kind;
    if (kind === 'certificate') return this.certificate.issued === true;
    // An explicit passed settles it for all kinds but the certificate, and only the value true
    // counts. The mock's percentage is looked at only when the field is absent.
    if (Object.hasOwn(result, 'passed')) return result.passed === true;
    if (kind === 'mock') {
      if (result.overtime === true) return false;
      const mc = typeof result.mcPercent === 'number' ? result.mcPercent : 0;
      // At 60 the mock is passed, at 59.9 it is not; a missing or non-numeric mcPercent was taken
      // as 0.
      return mc >= 60;
    }
    return false;
  }

  /** A copy of the result's certificate object, or an empty object. */
  get certificate(): Readonly<JsonMap> {
    const record = this.current.result?.certificate;
    return isJsonMap(record) ? { ...record } : {};
  }

  /** The sheet is on screen (again: a remount right after an unmount keeps the controller). */
  attach(): void {
    // Only lets changes through again. It neither loads nor restarts the clock that dispose
    // stopped, so the caller has to run load.
    this.shown = true;
  }

  /** The sheet left the screen: the online exam's latest state is saved, the clocks stop. */
  dispose(): void {
    // Saves directly, because stopTimers cancels any save still waiting and the last change would
    // be lost with it.
    this.persistWebsite();
    this.stopTimers();
    this.shown = false;
  }
}
