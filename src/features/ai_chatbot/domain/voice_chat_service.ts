import type { AxiosResponse } from 'axios';
import { AiFailure } from '@/core/ai/ai_failure';
import { AiFailureCode, OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { ApiResponseUtils, isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';

/** A spoken turn's reply that holds no German to show and speak. */
export const invalidVoiceReplyCode = 'invalid_voice_reply';

/** One entry of the conversation sent with each spoken turn. */
export interface VoiceHistoryEntry {
  readonly role: 'user' | 'assistant';
  readonly content: string;
}

const germanLetter = /[a-zäöüß]/i;
const arabicScript = /[\u0600-\u06FF]/;

/** German enough to speak: a Latin or umlaut letter and no Arabic-script character. */
function isGermanText(text: string): boolean {
  return text !== '' && germanLetter.test(text) && !arabicScript.test(text);
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Lower case with everything but letters and digits gone: what a real change must touch. */
function normalized(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9äöüß]/g, '');
}

/** A short correction of a real mistake the learner made. */
export class VoiceCorrection {
  constructor(
    readonly corrected: string,
    readonly explanation: string,
  ) {}

  /**
   * The correction of a reply, or null when the value is none, a field is missing, or the
   * suggested change only touches capitals, spaces or punctuation.
   */
  static parse(value: unknown): VoiceCorrection | null {
    if (!isJsonMap(value)) return null;
    const original = trimmedText(value.original);
    const corrected = trimmedText(value.corrected);
    const explanation = trimmedText(value.explanation_fa);
    if (original === '' || corrected === '' || explanation === '') return null;
    if (normalized(original) === normalized(corrected)) return null;
    return new VoiceCorrection(corrected, explanation);
  }
}

/** The tutor's answer to one spoken turn: German to show and speak, and maybe a correction. */
export class VoiceReply {
  constructor(
    readonly content: string,
    readonly correction: VoiceCorrection | null = null,
  ) {}

  /**
   * Reads the tutor session's payload. The spoken text is the first German one of "speak_text"
   * and "answer"; a reply without German is never spoken and fails instead.
   */
  static fromJson(json: JsonMap): VoiceReply {
    if (json.success !== true || json.queued === true) {
      throw new OpenAiGatewayException(
        typeof json.code === 'string' ? json.code : AiFailureCode.aiUnavailable,
      );
    }
    const content = [json.speak_text, json.answer]
      .filter((value): value is string => typeof value === 'string')
      .map((value) => value.trim())
      .find(isGermanText);
    if (content === undefined) throw new OpenAiGatewayException(invalidVoiceReplyCode);
    return new VoiceReply(content, VoiceCorrection.parse(json.correction));
  }
}

/** What a spoken turn needs of the API client: a call that reaches the backend now or fails. */
export type VoiceApiClient = Pick<ZavreloApiClient, 'requestDirect'>;

export const voiceSessionPath = '/chatbot/session';

/** One spoken turn with the tutor on the backend's session route. */
export class VoiceChatService {
  constructor(private readonly apiClient: VoiceApiClient) {}

  /**
   * The reply to `message`, with the conversation before it. Fails with the gateway's error: a
   * transport failure mapped to its code, an unusable payload as "ai_unavailable".
   */
  async reply(message: string, history: readonly VoiceHistoryEntry[]): Promise<VoiceReply> {
    let response: AxiosResponse;
    try {
      response = await this.apiClient.requestDirect('POST', voiceSessionPath, false, {
        data: { message, history, voice_mode: true },
      });
    } catch (error) {
      throw NetworkErrorClassifier.isHttpClientError(error) ? AiFailure.from(error) : error;
    }
    const json = ApiResponseUtils.coerceJsonMap(response.data);
    if (json === null) throw new OpenAiGatewayException(AiFailureCode.aiUnavailable);
    return VoiceReply.fromJson(json);
  }
}
