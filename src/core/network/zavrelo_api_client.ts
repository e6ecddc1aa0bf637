import type { AxiosProgressEvent } from 'axios';
import { ApiOfflineException } from '@/core/network/api_offline_exception';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import type { ApiTransport } from '@/core/network/api_transport';
import { unsentRequestConfig } from '@/core/network/http_client';
import {
  type ApiRequestOptions,
  type ApiResponse,
  type ApiResponseType,
} from '@/core/network/api_transport';
import type { OfflineRequestQueueService } from '@/core/network/offline_request_queue_service';

export const queuedOfflineMessage = 'درخواست ذخیره شد و پس از اتصال ارسال می‌شود.';

type Query = Readonly<Record<string, unknown>> | null;
type Headers = Readonly<Record<string, string>> | null;

export interface ApiGetOptions {
  readonly queryParameters?: Query;
  readonly authToken?: string | null;
  readonly withAuth?: boolean;
  /** Null takes the kind from the path. */
  readonly routeKind?: ApiRouteKind | null;
  readonly allowCacheFallback?: boolean;
  readonly extraHeaders?: Headers;
}

export interface ApiPostOptions {
  /** A JSON value or a multipart form. */
  readonly data?: unknown;
}

export interface ApiDirectOptions {
  readonly authToken?: string | null;
  readonly withAuth?: boolean;
  readonly data?: unknown;
  readonly queryParameters?: Query;
  readonly extraHeaders?: Headers;
  readonly onSendProgress?: ((event: AxiosProgressEvent) => void) | null;
  readonly responseType?: ApiResponseType | null;
  /** `general` unless given; never taken from the path. */
  readonly routeKind?: ApiRouteKind;
}

interface InternalRequestOptions extends ApiRequestOptions {
  readonly routeKind?: ApiRouteKind | null;
}

/**
 * The REST client every feature talks to the backend through: `get` for reads (answered from the
 * response cache when the backend cannot be reached), `post` for writes (parked in the offline
 * queue when it cannot), `requestDirect` for calls that must reach the backend now or fail.
 */
export class ZavreloApiClient {
  /**
   * `offlineQueue` is where writes are parked when the backend cannot be reached.
   */
  constructor(
    readonly transport: ApiTransport,
    private readonly offlineQueue: OfflineRequestQueueService,
  ) {}

  get(path: string, options: ApiGetOptions = {}): Promise<ApiResponse> {
    return this._request('GET', path, {
      queryParameters: options.queryParameters ?? null,
      authToken: options.authToken ?? null,
      withAuth: options.withAuth ?? true,
      routeKind: options.routeKind ?? null,
      allowCacheFallback: options.allowCacheFallback ?? true,
      extraHeaders: options.extraHeaders ?? null,
      allowQueue: true,
    });
  }

  post(path: string, options: ApiPostOptions = {}): Promise<ApiResponse> {
    return this._request('POST', path, {
      data: options.data,
      authToken: null,
      withAuth: true,
      allowQueue: true,
      allowCacheFallback: true,
    });
  }

  requestDirect(
    method: string,
    path: string,
    allowCacheFallback: boolean,
    options: ApiDirectOptions = {},
  ): Promise<ApiResponse> {
    return this._request(method, path, {
      authToken: options.authToken ?? null,
      withAuth: options.withAuth ?? true,
      data: options.data,
      queryParameters: options.queryParameters ?? null,
      extraHeaders: options.extraHeaders ?? null,
      onSendProgress: options.onSendProgress ?? null,
      responseType: options.responseType ?? null,
      routeKind: options.routeKind ?? ApiRouteKind.general,
      allowQueue: false,
      allowCacheFallback,
    });
  }

  /**
   * Hands the request to the transport; a write it reports as queueable is parked and answered
   * with the queued reply. A full queue, or a store that fails, reaches the caller instead.
   */
  async _request(
    method: string,
    path: string,
    options: InternalRequestOptions,
  ): Promise<ApiResponse> {
    const { routeKind = null, ...requestOptions } = options;
    try {
      return await this.transport.request(method, path, routeKind, requestOptions);
    } catch (error) {
      if (!(error instanceof ApiOfflineException)) throw error;
      const queueId = await this.offlineQueue.enqueue(
        error.method,
        error.path,
        error.queryParameters,
        error.data,
        error.headers,
        error.routeKind,
      );
      return queuedReply(path, queueId);
    }
  }
}

function queuedReply(path: string, queueId: string): ApiResponse {
  return {
    data: {
      success: false,
      queued: true,
      queue_id: queueId,
      code: 'queued_offline',
      message: queuedOfflineMessage,
    },
    status: 202,
    statusText: '',
    headers: {},
    config: unsentRequestConfig(path),
    request: undefined,
    extra: { queued_offline: true },
  };
}
