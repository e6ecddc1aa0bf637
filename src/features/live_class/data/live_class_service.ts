import { ApiResponseUtils, type JsonMap } from '@/core/network/api_response_utils';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import type { ApiDirectOptions } from '@/core/network/zavrelo_api_client';
import type { ApiResponse } from '@/core/network/api_transport';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import {
  LiveClassJoinResult,
  LiveClassOverview,
  LiveClassSession,
  LiveClassSlot,
  readMap,
  readMapList,
} from './live_class_models';

/** What the service needs of the REST client. */
export interface LiveClassApiClient {
  requestDirect(
    method: string,
    path: string,
    allowCacheFallback: boolean,
    options?: ApiDirectOptions,
  ): Promise<ApiResponse>;
}

/** A live-class failure with a text ready to show. */
export class LiveClassException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LiveClassException';
  }

  override toString(): string {
    return this.message;
  }
}

const base = '/wp-json/zavrelo/v1/live-class';

// The website's texts follow no interface language; these fixed ones stand in when it gives none.
export const liveClassFallbacks = {
  overview: 'بارگذاری کلاس آنلاین انجام نشد.',
  slots: 'زمان‌های آزاد کلاس پیدا نشد.',
  book: 'رزرو کلاس انجام نشد.',
  cancel: 'لغو کلاس انجام نشد.',
  join: 'ورود به کلاس انجام نشد.',
} as const;

/**
 * The client of the website's live-class routes. Every call goes straight to the backend with the
 * learner's bearer token: never parked offline, never answered from the response cache, so an
 * unreachable backend is a failure the learner sees. Every failure is a `LiveClassException`.
 */
export class LiveClassService {
  constructor(private readonly apiClient: LiveClassApiClient) {}

  overview(): Promise<LiveClassOverview> {
    return this.call('GET', 'overview', undefined, liveClassFallbacks.overview, (map) =>
      LiveClassOverview.fromJson(map),
    );
  }

  slots(): Promise<LiveClassSlot[]> {
    return this.call('GET', 'slots', undefined, liveClassFallbacks.slots, (map) =>
      readMapList(map.slots).map((entry) => LiveClassSlot.fromJson(entry)),
    );
  }

  /** Books the slot whose start the server wrote as `startsAt`. */
  book(startsAt: string): Promise<LiveClassSession> {
    return this.call('POST', 'book', { starts_at: startsAt }, liveClassFallbacks.book, (map) =>
      LiveClassSession.fromJson(readMap(map.session)),
    );
  }

  cancel(sessionId: number): Promise<void> {
    return this.call(
      'POST',
      'cancel',
      { session_id: sessionId },
      liveClassFallbacks.cancel,
      () => undefined,
    );
  }

  join(sessionId: number): Promise<LiveClassJoinResult> {
    return this.call('POST', 'join', { session_id: sessionId }, liveClassFallbacks.join, (map) =>
      LiveClassJoinResult.fromJson(map),
    );
  }

  private async call<T>(
    method: 'GET' | 'POST',
    route: string,
    body: JsonMap | undefined,
    fallback: string,
    read: (map: JsonMap) => T,
  ): Promise<T> {
    let response: ApiResponse;
    try {
      response = await this.apiClient.requestDirect(method, `${base}/${route}`, false, {
        ...(body === undefined ? {} : { data: body }),
        routeKind: ApiRouteKind.general,
      });
    } catch (error) {
      throw LiveClassService.guard(error, fallback);
    }
    return read(LiveClassService.usableMap(response.data, fallback));
  }

  /** The reply as a map when it says success (and was not parked); else its message, or the fallback. */
  static usableMap(data: unknown, fallback: string): JsonMap {
    const map = ApiResponseUtils.coerceJsonMap(data);
    if (map !== null && ApiResponseUtils.isUsablePayload(map)) return map;
    throw new LiveClassException(ApiResponseUtils.messageFromPayload(map) ?? fallback);
  }

  /**
   * A failure of the REST client becomes a live-class failure with the error reply's own message
   * (or the fallback); a live-class failure and any other error pass unchanged.
   */
  static guard(error: unknown, fallback: string): unknown {
    if (error instanceof LiveClassException) return error;
    if (!NetworkErrorClassifier.isHttpClientError(error)) return error;
    const map = ApiResponseUtils.coerceJsonMap(error.response?.data);
    return new LiveClassException(ApiResponseUtils.messageFromPayload(map) ?? fallback);
  }
}
