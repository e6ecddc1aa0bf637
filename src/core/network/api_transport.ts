// The one place requests to the backend are sent: candidate URLs in order, bounded retries, rules
// for moving on, and the fallbacks (response cache, offline queue, last reply, last error).
import type { AxiosProgressEvent, AxiosRequestConfig, AxiosResponse, ResponseType } from 'axios';
import type { WpAuthService } from '@/core/network/account_services';
import { ApiOfflineException, isQueueableBody } from '@/core/network/api_offline_exception';
import type { ApiResponseCacheService } from '@/core/network/api_response_cache_service';
import { ApiResponseUtils } from '@/core/network/api_response_utils';
import type { ApiRouteKind } from '@/core/network/api_route_kind';
import { ApiUrlResolver, type CandidateOrdering } from '@/core/network/api_url_resolver';
import {
  loadHttpClientCode,
  unsentRequestConfig,
  type HttpClient,
} from '@/core/network/http_client';
import { NetworkErrorClassifier, NetworkErrorKind } from '@/core/network/network_error_classifier';
import { ZvAppApiHeaders } from '@/core/network/zv_app_api_headers';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';

/** How the HTTP client decodes a reply body. */
export const ApiResponseType = {
  json: 'json',
  plain: 'plain',
  bytes: 'bytes',
  stream: 'stream',
} as const;
export type ApiResponseType = (typeof ApiResponseType)[keyof typeof ApiResponseType];

const axiosResponseTypes: Record<ApiResponseType, ResponseType> = {
  json: 'json',
  plain: 'text',
  bytes: 'arraybuffer',
  stream: 'stream',
};

/**
 * A reply as the transport hands it back. `extra` is empty on a live reply; an answer from the
 * response cache carries "from_cache" and "cache_stale", a write parked in the offline queue
 * "queued_offline".
 */
export interface ApiResponse<T = unknown> extends AxiosResponse<T> {
  readonly extra: Readonly<Record<string, unknown>>;
}

export interface ApiRequestOptions {
  /** A GET that fails everywhere may be answered from the response cache. Default true. */
  readonly allowCacheFallback?: boolean;
  /** A write that fails everywhere may end in `ApiOfflineException`. Default true. */
  readonly allowQueue?: boolean;
  /** Bearer token to use instead of asking the account service. */
  readonly authToken?: string | null;
  /** A JSON value or a multipart form. */
  readonly data?: unknown;
  /** Laid over the built headers; their keys win. */
  readonly extraHeaders?: Readonly<Record<string, string>> | null;
  readonly onSendProgress?: ((event: AxiosProgressEvent) => void) | null;
  readonly queryParameters?: Readonly<Record<string, unknown>> | null;
  /** Default `json`. */
  readonly responseType?: ApiResponseType | null;
  /** Send a bearer token at all. Default true. */
  readonly withAuth?: boolean;
}

/** The collaborators of a transport, fixed when it is built. */
export interface ApiTransportDeps {
  /** A client of an `HttpClientFactory`: base headers, time-outs, pins, request signing. */
  readonly httpClient: HttpClient;
  readonly authService: WpAuthService;
  readonly responseCache: ApiResponseCacheService;
  /** Ranks the candidate URLs of general and sync routes: the network awareness. */
  readonly candidateOrdering: CandidateOrdering;
}

const connectTimeoutMs = 10_000;
const multipartTimeoutMs = 120_000;
const aiTimeoutMs = 75_000;
const defaultTimeoutMs = 30_000;
const planCatalogAttemptMs = 5_000;
const maxRetriesPerCandidate = 2;

const planCatalogPattern =
  /^\/wp-json\/zavrelo\/v1\/(?:[ab][12]-plan(?:-intensive)?|conversation-guide)\/(?:bootstrap|data\/[a-zA-Z0-9-]+\.json)$/;

// Bad-response errors made by the transport itself because no candidate gave a usable reply.
const unusableReplyErrors = new WeakSet<object>();

function isMultipart(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** A form can be sent only once; every attempt gets its own copy. */
function cloneForm(form: FormData): FormData {
  const copy = new FormData();
  for (const [name, value] of form.entries()) copy.append(name, value);
  return copy;
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

/**
 * The wait before asking the same base URL again after a failure that may pass: 250 ms, doubling
 * with every retry, at most 2 s. The account client waits the same way.
 */
export function backoffMs(retry: number): number {
  return Math.min(2000, Math.max(250, 250 * 2 ** retry));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withExtra<T>(response: AxiosResponse<T>, extra: Record<string, unknown>): ApiResponse<T> {
  return Object.assign(response, { extra });
}

function syntheticResponse(
  path: string,
  status: number,
  data: unknown,
  extra: Record<string, unknown>,
): ApiResponse {
  return {
    data,
    status,
    statusText: '',
    headers: {},
    config: unsentRequestConfig(path),
    request: undefined,
    extra,
  };
}

function isRelayQueuedReply(response: AxiosResponse): boolean {
  const map = ApiResponseUtils.coerceJsonMap(response.data);
  return map !== null && map.relay === true && map.queued === true;
}

/**
 * The one place where a request to the backend is sent: candidate URLs in order, a bounded retry
 * on the same candidate, fixed rules for moving on, then the fallbacks (response cache, offline
 * queue, the last unusable reply, the last error).
 */
export class ApiTransport {
  private readonly http: HttpClient;
  private readonly authService: WpAuthService;
  private readonly responseCache: ApiResponseCacheService;
  private readonly candidateOrdering: CandidateOrdering;

  constructor(deps: ApiTransportDeps) {
    this.http = deps.httpClient;
    this.authService = deps.authService;
    this.responseCache = deps.responseCache;
    this.candidateOrdering = deps.candidateOrdering;
  }

  /** The client the transport sends through, for a call that must skip its candidates. */
  get httpClient(): HttpClient {
    return this.http;
  }

  /**
   * Whether the error is the transport's own bad-response error for a request that no candidate
   * answered usably (a captive portal, a relay failure, 5xx everywhere). It carries the last such
   * reply as its `response`.
   */
  static isUnusableReplyError(error: unknown): boolean {
    return typeof error === 'object' && error !== null && unusableReplyErrors.has(error);
  }

  /** Whether the relative path is one of the study plans' catalog files. */
  static isPlanCatalogPath(path: string): boolean {
    return planCatalogPattern.test(ApiUrlResolver.toRelativeApiPath(path));
  }

  /** The absolute URLs a request to the path tries, in order. */
  candidatesFor(path: string, kind: ApiRouteKind = ApiUrlResolver.routeKindFor(path)): string[] {
    return ApiUrlResolver.buildCandidates(path, { kind, ordering: this.candidateOrdering });
  }

  async request(
    method: string,
    path: string,
    routeKind?: ApiRouteKind | null,
    options: ApiRequestOptions = {},
  ): Promise<ApiResponse> {
    const {
      allowCacheFallback = true,
      allowQueue = true,
      authToken = null,
      data,
      extraHeaders = null,
      onSendProgress = null,
      queryParameters = null,
      responseType = null,
      withAuth = true,
    } = options;

    const kind = routeKind ?? ApiUrlResolver.routeKindFor(path);
    const headers = await this._buildHeaders(authToken, withAuth);
    if (extraHeaders && Object.keys(extraHeaders).length > 0) Object.assign(headers, extraHeaders);
    const multipart = isMultipart(data);
    if (multipart) {
      // The HTTP client sets the multipart type with its own boundary.
      delete headers['Content-Type'];
      delete headers['content-type'];
    }

    const isGet = method.toUpperCase() === 'GET';
    const isAi = ApiUrlResolver.isAiGeneration(path);
    const isPlanCatalogGet = isGet && ApiTransport.isPlanCatalogPath(path);
    const type = responseType ?? ApiResponseType.json;
    const isRaw = type === ApiResponseType.bytes || type === ApiResponseType.stream;
    const timeoutMs = multipart ? multipartTimeoutMs : isAi ? aiTimeoutMs : defaultTimeoutMs;
    const authorization = headerValue(headers, 'Authorization');

    const candidates = this.candidatesFor(path, kind);
    let lastUnusable: AxiosResponse | null = null;
    let lastError: unknown = null;
    let hasLastError = false;
    // A write the relay parked is on its way; it must not be parked a second time here.
    let relayQueued: AxiosResponse | null = null;

    candidateLoop: for (let index = 0; index < candidates.length; index++) {
      const candidate = candidates[index]!;
      const isLastCandidate = index === candidates.length - 1;
      for (let attempt = 0; ; attempt++) {
        const config: AxiosRequestConfig = {
          url: candidate,
          method,
          headers: { ...headers },
          data: multipart ? cloneForm(data) : data,
          params: queryParameters ?? undefined,
          responseType: axiosResponseTypes[type],
          validateStatus: (status) => status < 600,
          connectTimeout: connectTimeoutMs,
          sendTimeout: timeoutMs,
          receiveTimeout: timeoutMs,
          ...(onSendProgress ? { onUploadProgress: onSendProgress } : {}),
        };

        let response: AxiosResponse;
        try {
          response = isPlanCatalogGet
            ? await this.sendWithinAttemptLimit(config, candidate)
            : await this.http.request(config);
        } catch (error) {
          if (!NetworkErrorClassifier.isHttpClientError(error)) throw error;
          const errorKind = NetworkErrorClassifier.classify(error);
          const status = error.response?.status;

          if (
            !isAi &&
            !isPlanCatalogGet &&
            attempt < maxRetriesPerCandidate &&
            NetworkErrorClassifier.isPassing(errorKind, error.response !== undefined, status)
          ) {
            await sleep(backoffMs(attempt));
            continue;
          }
          lastError = error;
          hasLastError = true;
          if (isAi) {
            lastUnusable = null;
            if (errorKind !== NetworkErrorKind.connectionTimeout) break candidateLoop;
          }
          if (isLastCandidate) break candidateLoop;
          if (movesOn(errorKind, error.response !== undefined, status)) continue candidateLoop;
          break candidateLoop;
        }

        if (isAi && (response.status === 404 || response.status === 405)) {
          lastUnusable = response;
          continue candidateLoop;
        }
        if (!isRaw && ApiResponseUtils.shouldTryNextCandidateForResponse(response)) {
          lastUnusable = response;
          if (!isGet && isRelayQueuedReply(response)) relayQueued = response;
          if (isAi) break candidateLoop;
          continue candidateLoop;
        }
        if (isRaw && (typeof response.status !== 'number' || response.status >= 500)) {
          lastUnusable = response;
          continue candidateLoop;
        }

        if (
          !isPlanCatalogGet &&
          isGet &&
          ApiUrlResolver.isCacheableGet(path) &&
          response.status >= 200 &&
          response.status <= 299
        ) {
          await this.writeCache(authorization, response, method, path, queryParameters);
        }
        return withExtra(response, {});
      }
    }

    if (isGet && allowCacheFallback) {
      const cached = await this.responseCache.get({
        authorization,
        method,
        path,
        query: queryParameters,
      });
      if (cached) {
        return syntheticResponse(path, cached.statusCode, cached.data, {
          from_cache: true,
          cache_stale: cached.cacheStale,
        });
      }
    }
    const queueable = !isGet && ApiUrlResolver.isQueueableMutation(path);
    if (queueable && relayQueued) return withExtra(relayQueued, {});
    if (queueable && allowQueue && isQueueableBody(data)) {
      throw new ApiOfflineException({
        method,
        path,
        queryParameters,
        data,
        headers,
        routeKind: kind,
      });
    }
    if (lastUnusable) {
      const error = await NetworkErrorClassifier.badResponseError(
        lastUnusable,
        ApiResponseUtils.messageFromResponse(lastUnusable),
      );
      unusableReplyErrors.add(error);
      throw error;
    }
    if (hasLastError) throw lastError;
    const { AxiosError, AxiosHeaders } = await loadHttpClientCode({ url: path });
    throw new AxiosError(`No candidate URL could be resolved for request: ${path}`, undefined, {
      url: path,
      headers: new AxiosHeaders(),
    });
  }

  async _buildHeaders(
    authToken: string | null | undefined,
    withAuth: boolean,
  ): Promise<Record<string, string>> {
    let token: string | null = null;
    if (withAuth) token = authToken ?? (await this._resolveAuthToken());
    return ZvAppApiHeaders.json({ authorizationBearer: token });
  }

  async _resolveAuthToken(): Promise<string | null> {
    const valid = await this.authService.getValidAccessToken();
    if (typeof valid === 'string' && valid !== '') return valid;
    const saved = await this.authService.getSavedToken();
    if (typeof saved === 'string' && saved !== '') return saved;
    return null;
  }

  static _isSuccessfulResponse(response: { readonly status?: number | null }): boolean {
    const status = response.status;
    return typeof status === 'number' && status >= 200 && status <= 299;
  }

  /**
   * A catalog file that does not arrive within its limit is given up on this candidate, so a relay
   * that accepts connections but never answers costs the plan screens seconds, not minutes.
   */
  private async sendWithinAttemptLimit(
    config: AxiosRequestConfig,
    candidate: string,
  ): Promise<AxiosResponse> {
    // The limit is the candidate's: it starts once the client's code is in.
    const { AxiosError, AxiosHeaders } = await loadHttpClientCode({
      ...config,
      httpPlatform: this.http.defaults.httpPlatform,
    });
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort('Study catalog candidate timed out');
        reject(
          new AxiosError('Study catalog candidate timed out', AxiosError.ETIMEDOUT, {
            url: candidate,
            headers: new AxiosHeaders(),
            // Read as a time-out of the stack the client sends through.
            httpPlatform: this.http.defaults.httpPlatform,
          }),
        );
      }, planCatalogAttemptMs);
    });
    const sent = this.http.request({ ...config, signal: controller.signal });
    // The aborted request's own rejection is superseded by the time-out.
    sent.catch(() => undefined);
    try {
      return await Promise.race([sent, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A cache that cannot be written must not cost the caller a good reply. */
  private async writeCache(
    authorization: string | null,
    response: AxiosResponse,
    method: string,
    path: string,
    queryParameters: Readonly<Record<string, unknown>> | null,
  ): Promise<void> {
    try {
      await this.responseCache.put({
        authorization,
        body: response.data,
        method,
        path,
        query: queryParameters,
        statusCode: response.status,
      });
    } catch (error) {
      AppErrorReporter.capture(
        error,
        'api_response_cache_write',
        error instanceof Error ? (error.stack ?? null) : null,
      );
    }
  }
}

/** Failures of the way to this candidate, so another candidate may do better. */
function movesOn(kind: NetworkErrorKind, hasResponse: boolean, status?: number): boolean {
  switch (kind) {
    case NetworkErrorKind.connectionTimeout:
    case NetworkErrorKind.sendTimeout:
    case NetworkErrorKind.receiveTimeout:
    case NetworkErrorKind.badCertificate:
    case NetworkErrorKind.connectionError:
      return true;
    case NetworkErrorKind.other:
      return !hasResponse;
    case NetworkErrorKind.badResponse:
      return status !== undefined && status >= 500;
    default:
      return false;
  }
}
