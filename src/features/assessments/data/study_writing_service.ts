import type { AxiosResponse } from 'axios';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import { textOf } from '@/shared/study_plans/content/study_content_records';
import { isAcceptedScore, roundHalfAwayFromZero } from './b2_assessment_result';
import type { GradingApiClient } from './b2_ai_assessment_service';

export const studyWritingLevels: readonly string[] = ['a1', 'a2', 'b1'];
export const studyWritingTypes: readonly string[] = ['email', 'email_transcribe', 'essay'];

/** A grade of plan writing practice: the backend's evaluation object and whether the AI gave it. */
export class StudyWritingEvaluation {
  readonly evaluation: Readonly<JsonMap>;

  constructor(
    evaluation: Readonly<JsonMap>,
    readonly ai: boolean,
  ) {
    this.evaluation = { ...evaluation };
  }

  /** Rounded half away from zero, 0 when missing, within 0…100. */
  get percentScore(): number {
    const value = this.evaluation.percentScore;
    if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
    return Math.min(100, Math.max(0, roundHalfAwayFromZero(value)));
  }

  get level(): string {
    return textOf(this.evaluation.level);
  }

  /** Prefers the overall comment; the B2 grade prefers the other. */
  get comment(): string {
    const { overallCommentFa, commentFa } = this.evaluation;
    return textOf(
      overallCommentFa !== undefined && overallCommentFa !== null ? overallCommentFa : commentFa,
    );
  }

  get examReadiness(): string {
    return textOf(this.evaluation.examReadiness);
  }

  get revision(): Readonly<JsonMap> {
    const value = this.evaluation.revision;
    return isJsonMap(value) ? value : {};
  }

  get needsRewrite(): boolean {
    return this.revision.needs_rewrite === true;
  }

  get rewritePrompt(): string {
    return textOf(this.revision.rewrite_prompt);
  }
}

/** A reply the grader refused; `message` is the backend's, empty when it gave none. */
export class StudyWritingFormatError extends Error {
  override readonly name = 'StudyWritingFormatError';
}

export interface StudyWritingRequest {
  readonly intensive: boolean;
  /** "A1", "A2" or "B1", in any case. */
  readonly level: string;
  readonly prompt: string;
  readonly round: number;
  readonly sectionId: string;
  /** Already trimmed. */
  readonly text: string;
  /** "email", "email_transcribe" or "essay". */
  readonly type: string;
}

function argumentError(name: string, value: string): Error {
  return new RangeError(`Invalid argument (${name}): "${value}"`);
}

/** The AI grading of the A1–B1 plans' writing practice. */
export class StudyWritingService {
  constructor(private readonly apiClient: GradingApiClient) {}

  /**
   * The grade of a text; fails with an argument error (before any request) for a level or type
   * the graders do not know, with `StudyWritingFormatError` for a refused reply, and with the HTTP
   * client's own error when the backend could not be reached.
   */
  async evaluate(request: StudyWritingRequest): Promise<StudyWritingEvaluation> {
    const level = request.level.toLowerCase();
    if (!studyWritingLevels.includes(level)) throw argumentError('level', request.level);
    if (!studyWritingTypes.includes(request.type)) throw argumentError('type', request.type);
    const path = `/wp-json/zavrelo/v1/${level}-plan${request.intensive ? '-intensive' : ''}/ai-writing/evaluate`;
    const response: AxiosResponse = await this.apiClient.requestDirect('POST', path, false, {
      data: {
        type: request.type,
        text: request.text,
        prompt: request.prompt,
        section_id: request.sectionId,
        round: request.round > 1 ? 2 : 1,
      },
      routeKind: ApiRouteKind.sync,
    });
    const body: unknown = response.data;
    const evaluation = isJsonMap(body) ? body.evaluation : undefined;
    const usable =
      (response.status === 200 || response.status === 201) &&
      isJsonMap(body) &&
      body.success === true &&
      body.queued !== true;
    if (usable && isJsonMap(evaluation)) {
      if (isAcceptedScore(evaluation.percentScore)) {
        return new StudyWritingEvaluation(evaluation, body.ai === true);
      }
      throw new StudyWritingFormatError('');
    }
    throw new StudyWritingFormatError(isJsonMap(body) ? textOf(body.message) : '');
  }

  /** The learner's text for a failed evaluation, or null when only the generic one fits. */
  static errorMessage(error: unknown): string | null {
    if (NetworkErrorClassifier.isHttpClientError(error)) {
      const data: unknown = error.response?.data;
      if (!isJsonMap(data)) return null;
      const message = textOf(data.message);
      return message === '' ? null : message;
    }
    if (error instanceof StudyWritingFormatError && error.message !== '') return error.message;
    return null;
  }
}
