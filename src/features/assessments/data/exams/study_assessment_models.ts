// The exam model every study-plan exam is shown in, and the one error the exam client raises.
import type { JsonMap } from '@/core/network/api_response_utils';

/** A failure the exam client detected itself; `message` is shown to the learner unchanged. */
export class StudyPlanAssessmentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StudyPlanAssessmentException';
  }
}

/** One choice of a question: `value` is what is stored and sent when it is chosen. */
export interface StudyAssessmentOption {
  readonly value: unknown;
  readonly label: string;
}

export interface StudyAssessmentQuestionFields {
  readonly id: string;
  /** "mc", "text", "writing", "self_score", "speak"; the screens treat unknown types as "mc". */
  readonly type: string;
  readonly prompt: string;
  /** The mock-exam section; empty for every other exam. */
  readonly section?: string;
  readonly title?: string;
  readonly context?: string;
  /** The text that can be played aloud. */
  readonly target?: string;
  readonly options?: readonly StudyAssessmentOption[];
  readonly maxSeconds?: number;
}

export const defaultSpeakSeconds = 15;

export class StudyAssessmentQuestion {
  readonly id: string;
  readonly type: string;
  readonly prompt: string;
  readonly section: string;
  readonly title: string;
  readonly context: string;
  readonly target: string;
  readonly options: readonly StudyAssessmentOption[];
  readonly maxSeconds: number;

  constructor(fields: StudyAssessmentQuestionFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.prompt = fields.prompt;
    this.section = fields.section ?? '';
    this.title = fields.title ?? '';
    this.context = fields.context ?? '';
    this.target = fields.target ?? '';
    this.options = Object.freeze([...(fields.options ?? [])]);
    this.maxSeconds = fields.maxSeconds ?? defaultSpeakSeconds;
    Object.freeze(this);
  }

  /** Where the answer to this question is stored everywhere: "<section>/<id>" or the id. */
  get key(): string {
    return this.section === '' ? this.id : `${this.section}/${this.id}`;
  }
}

export type StudyAssessmentKind = 'daily' | 'final' | 'mock' | 'website';

export interface StudyAssessmentAttemptFields {
  readonly attemptId: string;
  readonly level: string;
  readonly day: number;
  readonly intensive: boolean;
  readonly kind: StudyAssessmentKind;
  readonly questions: readonly StudyAssessmentQuestion[];
  readonly title?: string;
  readonly examId?: string;
  /** 0 for no time limit. */
  readonly durationMinutes?: number;
}

export class StudyAssessmentAttempt {
  readonly attemptId: string;
  readonly level: string;
  readonly day: number;
  readonly intensive: boolean;
  readonly kind: StudyAssessmentKind;
  readonly questions: readonly StudyAssessmentQuestion[];
  readonly title: string;
  readonly examId: string;
  readonly durationMinutes: number;

  constructor(fields: StudyAssessmentAttemptFields) {
    this.attemptId = fields.attemptId;
    this.level = fields.level;
    this.day = fields.day;
    this.intensive = fields.intensive;
    this.kind = fields.kind;
    this.questions = Object.freeze([...fields.questions]);
    this.title = fields.title ?? '';
    this.examId = fields.examId ?? '';
    this.durationMinutes = fields.durationMinutes ?? 0;
    Object.freeze(this);
  }
}

/** Question key → answer: an option's value, or the entered text. */
export type StudyAssessmentAnswers = Readonly<Record<string, unknown>>;

/** A reply object of the exam routes, as the screens read it. */
export type StudyAssessmentReply = Readonly<JsonMap>;

/** A value as text the way the backend's loosely typed fields are read: null and absent are "". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A number truncated towards zero; anything else fails as the reply is malformed. */
export function truncatedOf(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${name}" is not a number`);
  }
  return Math.trunc(value);
}
