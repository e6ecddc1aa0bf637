import type { AxiosResponse } from 'axios';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import { ApiResponseUtils, type JsonMap, isJsonMap } from '@/core/network/api_response_utils';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import { createLogger, errorText } from '@/core/utils/app_logger';
import { AiChatRole, type AiChatMessage } from './ai_chat_message';
import { AiFailure } from './ai_failure';
import type { AiUserSession } from './ai_user_session';
import { AiFailureCode, OpenAiGatewayException } from './open_ai_gateway_exception';

const log = createLogger('OpenAiGateway');

/** The AI route; the transport knows it as an AI generation: its own time-out, one attempt. */
export const aiCompletePath = ZavreloRestRoutes.wpJsonPath('/ai/complete');

// What one request may carry, so a long conversation cannot grow past what the backend accepts.
const maxMessages = 23;
const maxTotalBytes = 46_000;
const maxNewestCodePoints = 8_000;

const utf8 = new TextEncoder();

/** The options of a direct request that the gateway sets; the API client has more. */
export interface AiDirectRequestOptions {
  readonly data?: unknown;
  readonly routeKind?: ApiRouteKind;
}

/** What the gateway uses of the API client: a request that is never queued. */
export interface AiApiClient {
  requestDirect(
    method: string,
    path: string,
    allowCacheFallback: boolean,
    options?: AiDirectRequestOptions,
  ): Promise<AxiosResponse>;
}

export interface OpenAiGatewayDeps {
  readonly apiClient: AiApiClient;
  /** Read afresh at every call. */
  readonly session: AiUserSession;
}

export interface AiCompletionOptions {
  /** Sampling temperature; left out of the request when not given. */
  readonly temperature?: number | null;
  /** Upper bound of the reply in tokens; left out of the request when not given. */
  readonly maxTokens?: number | null;
  /** Ask for a reply that is one JSON object. Default false. */
  readonly jsonMode?: boolean;
}

function byteLength(text: string): number {
  return utf8.encode(text).length;
}

function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * The single road by which the AI features ask the backend for a completion. It keeps no state:
 * whether someone is signed in is read at every call.
 */
export class OpenAiGateway {
  private readonly apiClient: AiApiClient;
  private readonly session: AiUserSession;

  constructor(deps: OpenAiGatewayDeps) {
    this.apiClient = deps.apiClient;
    this.session = deps.session;
  }

  /** Whether a website user is signed in; reads no storage and sends nothing. */
  get isAvailable(): boolean {
    return this.session.currentUser !== null;
  }

  /**
   * The reply text, trimmed and never empty, for the messages (oldest first). Fails with
   * `OpenAiGatewayException`; errors that are neither the HTTP client's nor the gateway's pass
   * unchanged.
   */
  async complete(
    feature: string,
    messages: readonly AiChatMessage[],
    { temperature = null, maxTokens = null, jsonMode = false }: AiCompletionOptions = {},
  ): Promise<string> {
    if (!this.isAvailable) throw new OpenAiGatewayException(AiFailureCode.notAuthenticated);

    const body: Record<string, unknown> = {
      feature,
      messages: OpenAiGateway.prepareMessages(messages).map((message) => message.toJson()),
    };
    if (temperature !== null) body.temperature = temperature;
    if (maxTokens !== null) body.max_tokens = maxTokens;
    if (jsonMode) body.response_format = 'json_object';

    let response: AxiosResponse;
    try {
      response = await this.apiClient.requestDirect('POST', aiCompletePath, false, {
        data: body,
        routeKind: ApiRouteKind.general,
      });
    } catch (error) {
      if (NetworkErrorClassifier.isHttpClientError(error)) throw AiFailure.from(error);
      throw error;
    }
    return OpenAiGateway.parseResponse(response);
  }

  /**
   * The messages that fit one request: the first system message, then the newest others that fit
   * the count and the byte budget, oldest first. Blank messages are neither sent nor counted.
   */
  static prepareMessages(messages: readonly AiChatMessage[]): AiChatMessage[] {
    const system = messages.find((message) => message.role === AiChatRole.system) ?? null;
    const candidates = messages.filter(
      (message) => message.role !== AiChatRole.system && message.content.trim() !== '',
    );

    let total = system === null ? 0 : byteLength(system.content);
    const taken: AiChatMessage[] = [];
    // Newest first; the first message that does not fit ends the walk, so the history sent
    // never has a gap in it.
    for (let index = candidates.length - 1; index >= 0; index--) {
      if (taken.length >= maxMessages) break;
      const message = candidates[index]!;
      total += byteLength(message.content);
      if (total > maxTotalBytes) break;
      taken.push(message);
    }

    const newest = taken[0];
    if (newest === undefined || codePointCount(newest.content) > maxNewestCodePoints) {
      throw new OpenAiGatewayException(AiFailureCode.invalidMessages);
    }
    taken.reverse();
    return system === null ? taken : [system, ...taken];
  }

  /** The reply text of a usable reply; every other reply fails with its code. */
  static async parseResponse(response: AxiosResponse): Promise<string> {
    const envelope = ApiResponseUtils.coerceJsonMap(response.data);
    if (envelope === null) throw new OpenAiGatewayException(AiFailureCode.emptyResponse);

    const status = response.status as number | null | undefined;
    const usable =
      typeof status === 'number' &&
      status < 400 &&
      envelope.success === true &&
      envelope.queued !== true;
    if (usable) {
      const content = typeof envelope.content === 'string' ? envelope.content.trim() : '';
      if (content === '') throw new OpenAiGatewayException(AiFailureCode.emptyContent);
      return content;
    }
    throw AiFailure.from(
      await NetworkErrorClassifier.badResponseError(
        response,
        ApiResponseUtils.messageFromResponse(response),
      ),
    );
  }

  /**
   * For replies asked for in JSON mode: the object between the first "{" and the last "}" of the
   * text (models like to wrap it in prose), or null. Never throws.
   */
  static extractJsonObject(text: string): JsonMap | null {
    const start = text.indexOf('{');
    const end = text.lastIndexOf('}');
    if (start < 0 || start >= end) return null;
    try {
      const decoded: unknown = JSON.parse(text.slice(start, end + 1));
      if (!isJsonMap(decoded)) throw new TypeError('the reply holds no JSON object');
      return decoded;
    } catch (error) {
      log.warning(`OpenAiGateway.extractJsonObject failed: ${errorText(error)}`);
      return null;
    }
  }
}
