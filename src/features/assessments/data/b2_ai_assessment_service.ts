import type { AxiosResponse } from 'axios';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import { B2AssessmentResult, isAcceptedScore } from './b2_assessment_result';

export const b2WritingEvaluatePath = '/wp-json/zavrelo/v1/b2-plan/ai-writing/evaluate';
export const b2SpeakingEvaluatePath = '/wp-json/zavrelo/v1/b2-plan/ai-speaking/evaluate';

/** What the graders use of the API client: a request that is never queued nor cached. */
export interface GradingApiClient {
  requestDirect(
    method: string,
    path: string,
    allowCacheFallback: boolean,
    options?: { readonly data?: unknown; readonly routeKind?: ApiRouteKind },
  ): Promise<AxiosResponse>;
}

export interface B2AiAssessmentServiceDeps {
  readonly apiClient: GradingApiClient;
  readonly activityTracking: Pick<ActivityTrackingService, 'logActivity'>;
}

export interface B2WritingSubmission {
  readonly day: number;
  /** The exercise text the learner was shown. */
  readonly prompt: string;
  readonly round: number;
  /** Empty: "day_" and the day. */
  readonly sectionId: string;
  /** Already trimmed. */
  readonly text: string;
  /** "email_formal" or "essay_argumentation". */
  readonly type: string;
}

export interface B2SpeakingSubmission {
  readonly day: number;
  readonly durationSec: number;
  readonly promptId: string;
  /** Rubric key → 1…5. */
  readonly selfScores: Readonly<Record<string, number>>;
  readonly transcript: string;
}

/** A reply is a grade only when it says so plainly and its score is in range. */
export function decodeAssessment(response: AxiosResponse): B2AssessmentResult | null {
  if (response.status !== 200 && response.status !== 201) return null;
  const body: unknown = response.data;
  if (!isJsonMap(body) || body.success !== true || body.queued === true) return null;
  const evaluation = body.evaluation;
  if (!isJsonMap(evaluation) || !isAcceptedScore(evaluation.percentScore)) return null;
  return B2AssessmentResult.fromJson(body);
}

/**
 * Sends B2 writing and speaking to the backend's AI graders and logs one learning activity per
 * graded piece of work (a draft that must be rewritten is not one). Holds no state of its own.
 */
export class B2AiAssessmentService {
  constructor(private readonly deps: B2AiAssessmentServiceDeps) {}

  /** The grade, or null when the backend could not be reached or gave no usable grade. */
  async evaluateWriting(submission: B2WritingSubmission): Promise<B2AssessmentResult | null> {
    const sectionId = submission.sectionId === '' ? `day_${submission.day}` : submission.sectionId;
    const result = await this.post('b2_writing_evaluate', b2WritingEvaluatePath, {
      type: submission.type,
      text: submission.text,
      prompt: submission.prompt,
      section_id: sectionId,
      round: submission.round < 2 ? 1 : 2,
    });
    if (result === null) return null;
    if (!result.needsRewrite) await this.awardGamification('writing', submission.day, result);
    return result;
  }

  async evaluateSpeaking(submission: B2SpeakingSubmission): Promise<B2AssessmentResult | null> {
    const result = await this.post('b2_speaking_evaluate', b2SpeakingEvaluatePath, {
      prompt_id: submission.promptId,
      self_scores: { ...submission.selfScores },
      transcript: submission.transcript,
      duration_sec: submission.durationSec,
    });
    if (result === null) return null;
    await this.awardGamification('speaking', submission.day, result);
    return result;
  }

  private async post(
    area: string,
    path: string,
    data: JsonMap,
  ): Promise<B2AssessmentResult | null> {
    let response: AxiosResponse;
    try {
      response = await this.deps.apiClient.requestDirect('POST', path, false, {
        data,
        routeKind: ApiRouteKind.sync,
      });
    } catch (error) {
      if (!NetworkErrorClassifier.isHttpClientError(error)) throw error;
      AppErrorReporter.capture(error, area, error.stack ?? '');
      return null;
    }
    return decodeAssessment(response);
  }

  /** One activity per graded piece: the same event key for every grading of a kind on a day. */
  private async awardGamification(
    kind: 'writing' | 'speaking',
    day: number,
    result: B2AssessmentResult,
  ): Promise<void> {
    await this.deps.activityTracking.logActivity('b2_ai_assessment', {
      event_key: `b2_${kind}_day_${day}`,
      points: result.tier.points,
      score: result.score,
      max_score: 100,
      kind,
      day,
      level_label: result.level,
      ai: result.ai,
    });
  }
}
