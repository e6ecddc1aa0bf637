import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { textOf } from '@/shared/study_plans/content/study_content_records';
import type { GradingApiClient } from './b2_ai_assessment_service';
import { SpeechFormatError } from './speech_format_error';

export const b2TranscribePath = '/wp-json/zavrelo/v1/b2-plan/ai-speaking/transcribe';
export const guideTranscribePath = '/wp-json/zavrelo/v1/conversation-guide/ai-speaking/transcribe';
export const shadowEvaluatePath = '/wp-json/zavrelo/v1/conversation-guide/ai-speaking/evaluate';

export const transcriptMissingFa = 'متن گفتار دریافت نشد. دوباره ضبط کنید.';
export const evaluationMissingFa = 'ارزیابی گفتار دریافت نشد. دوباره تلاش کنید.';
const mimeTypeInvalidFa = 'نوع فایل صدا نامعتبر است.';

const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const mimeTypePattern = new RegExp(`^\\s*(${token})/(${token})\\s*(?:;.*)?$`, 'u');

/** "type/subtype" of a MIME type, parameters dropped; null when it has no such form. */
export function mediaTypeOf(mimeType: string): string | null {
  const match = mimeTypePattern.exec(mimeType);
  return match === null ? null : `${match[1]}/${match[2]}`.toLowerCase();
}

/**
 * Carries recorded speech to the backend: a recording to a transcription route, a shadowing
 * attempt to its grader. Transport failures reach the caller as they are; a reply without what
 * was asked fails with a `SpeechFormatError` carrying the learner's text.
 */
export class StudySpeechService {
  constructor(private readonly apiClient: GradingApiClient) {}

  /** The recording's transcript, trimmed and never empty. */
  async transcribe(
    audio: Uint8Array,
    path: string,
    fileName: string,
    mimeType: string,
  ): Promise<string> {
    const contentType = mediaTypeOf(mimeType);
    if (contentType === null) throw new SpeechFormatError(mimeTypeInvalidFa);
    const form = new FormData();
    form.append('audio', new Blob([audio as BlobPart], { type: contentType }), fileName);
    const response = await this.apiClient.requestDirect('POST', path, false, { data: form });
    const body: unknown = response.data;
    if (isJsonMap(body) && body.success === true) {
      const transcript = textOf(body.transcript).trim();
      if (transcript !== '') return transcript;
    }
    throw new SpeechFormatError(transcriptMissingFa);
  }

  /** The grader's evaluation of a learner repeating `cue`. */
  async evaluateShadow(cue: string, level: string, transcript: string): Promise<JsonMap> {
    const response = await this.apiClient.requestDirect('POST', shadowEvaluatePath, false, {
      data: { cue, model_text: cue, transcript, level: level.toLowerCase() },
    });
    const body: unknown = response.data;
    if (isJsonMap(body) && body.success === true && isJsonMap(body.evaluation)) {
      return { ...body.evaluation };
    }
    throw new SpeechFormatError(evaluationMissingFa);
  }
}
