import { ApiResponseUtils, type JsonMap } from '@/core/network/api_response_utils';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import type { ApiResponse } from '@/core/network/api_transport';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import { ZvAppApiHeaders } from '@/core/network/zv_app_api_headers';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { AppPushException, AppPushSession } from './app_push_models';

/** What the service needs of the REST client. */
export type AppPushApiClient = Pick<ZavreloApiClient, 'requestDirect'>;

const base = '/wp-json/zavrelo/v1/app/push';

// The inbox's replies carry Persian texts whatever the interface language; these match them.
export const appPushFallbacks = {
  register: 'ثبت اعلان انجام نشد.',
  session: 'دریافت اعلان‌ها انجام نشد.',
  ack: 'ثبت خواندن اعلان انجام نشد.',
} as const;

/**
 * The client of the learner's push inbox. Every call goes straight to the backend with the
 * learner's bearer token (never parked offline, never answered from the cache), and every failure
 * is an `AppPushException`.
 */
export class AppPushService {
  constructor(private readonly apiClient: AppPushApiClient) {}

  /** Tells the backend which pushes this device wants. The reply is not read. */
  async register(chatEnabled: boolean, classEnabled: boolean, locale: string): Promise<void> {
    await this._guard(appPushFallbacks.register, () =>
      this.send('POST', 'register', appPushFallbacks.register, {
        locale,
        // The backend knows one kind of device; its pushes reach this app the same way.
        platform: 'android',
        app_version: ZvAppApiHeaders.userAgent,
        chat_enabled: chatEnabled,
        class_enabled: classEnabled,
      }),
    );
  }

  session(): Promise<AppPushSession> {
    return this._guard(appPushFallbacks.session, async () =>
      AppPushService._requireSuccess(
        (await this.send('GET', 'session', appPushFallbacks.session)).data,
      ),
    );
  }

  /** Takes items out of the inbox by id or collapse key; with neither, nothing is sent. */
  async ack({
    ids = [],
    collapseKeys = [],
  }: { ids?: readonly number[]; collapseKeys?: readonly string[] } = {}): Promise<void> {
    if (ids.length === 0 && collapseKeys.length === 0) return;
    await this._guard(appPushFallbacks.ack, () =>
      this.send('POST', 'ack', appPushFallbacks.ack, {
        ...(ids.length > 0 ? { ids: [...ids] } : {}),
        ...(collapseKeys.length > 0 ? { collapse_keys: [...collapseKeys] } : {}),
      }),
    );
  }

  /**
   * The REST client hands back error replies as replies; an error status is a failed request
   * whatever its body says, with the reply's own message when it has one.
   */
  private async send(
    method: 'GET' | 'POST',
    route: string,
    fallback: string,
    body?: JsonMap,
  ): Promise<ApiResponse> {
    const response = await this.apiClient.requestDirect(method, `${base}/${route}`, false, {
      ...(body === undefined ? {} : { data: body }),
      routeKind: ApiRouteKind.general,
    });
    if (response.status < 200 || response.status > 299) {
      const map = ApiResponseUtils.coerceJsonMap(response.data);
      throw new AppPushException(ApiResponseUtils.messageFromPayload(map) ?? fallback);
    }
    return response;
  }

  /** The session's fields sit at the reply's top level, beside "success". */
  private static _requireSuccess(data: unknown): AppPushSession {
    const map = ApiResponseUtils.coerceJsonMap(data);
    if (map !== null && ApiResponseUtils.isUsablePayload(map)) return AppPushSession.fromJson(map);
    throw new AppPushException(
      ApiResponseUtils.messageFromPayload(map) ?? appPushFallbacks.session,
    );
  }

  private async _guard<T>(fallback: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof AppPushException) throw error;
      if (NetworkErrorClassifier.isHttpClientError(error)) {
        const map = ApiResponseUtils.coerceJsonMap(error.response?.data);
        throw new AppPushException(ApiResponseUtils.messageFromPayload(map) ?? fallback);
      }
      throw new AppPushException(error instanceof Error ? error.message : String(error));
    }
  }
}
