import type { AxiosError, AxiosRequestConfig, AxiosResponse } from 'axios';
import { ApiResponseUtils, type JsonMap } from '@/core/network/api_response_utils';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import { backoffMs } from '@/core/network/api_transport';
import { ApiUrlResolver } from '@/core/network/api_url_resolver';
import { createHttpClient } from '@/core/di/http_client_access';
import { loadHttpClientCode, type HttpClient } from '@/core/network/http_client';
import type { HttpClientOptions } from '@/core/network/http_client_factory';
import { NetworkErrorClassifier, NetworkErrorKind } from '@/core/network/network_error_classifier';
import { ZvAppApiHeaders } from '@/core/network/zv_app_api_headers';

/** Milliseconds. */
export interface WpAuthTimeouts {
  readonly connect: number;
  readonly receive: number;
  readonly send: number;
  /** Sending a one-time code waits longer: the website waits for the SMS gateway. */
  readonly sendOtpReceive: number;
  readonly sendOtpSend: number;
}

export const defaultWpAuthTimeouts: WpAuthTimeouts = {
  connect: 10_000,
  receive: 15_000,
  send: 10_000,
  sendOtpReceive: 20_000,
  sendOtpSend: 15_000,
};

/** Per-request options of an account call. */
export interface WpAuthRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Which statuses arrive as replies; the client's default takes 2xx only. */
  readonly validateStatus?: (status: number) => boolean;
}

export interface WpAuthApiClientDeps {
  /** Made by `httpClients` (by default the installed container's factory) with the account time-outs when not given. */
  readonly httpClient?: HttpClient;
  readonly httpClients?: { create(options: HttpClientOptions): HttpClient };
  readonly timeouts?: Partial<WpAuthTimeouts>;
  /** The back-off wait between attempts on one base URL. */
  readonly sleep?: (ms: number) => Promise<void>;
}

const maxAttemptsPerCandidate = 3;

function defaultSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isRefreshUrl(url: string): boolean {
  return url.includes('/refresh-token');
}

/** Whether a failure carries the relay's own envelope: "relay" true and no success. */
export function isRelayEnvelope(response: AxiosResponse | undefined | null): boolean {
  if (!response) return false;
  const map = ApiResponseUtils.coerceJsonMap(response.data);
  return map !== null && map.relay === true && map.success !== true;
}

/**
 * The account service's own HTTP client: no bearer token from the transport, no offline queue, no
 * response cache. Every call tries the relay first, then the website's host forms.
 */
export class WpAuthApiClient {
  private readonly http: HttpClient;
  private readonly timeouts: WpAuthTimeouts;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(deps: WpAuthApiClientDeps = {}) {
    this.timeouts = { ...defaultWpAuthTimeouts, ...deps.timeouts };
    this.http =
      deps.httpClient ??
      (deps.httpClients?.create.bind(deps.httpClients) ?? createHttpClient)({
        connectTimeout: this.timeouts.connect,
        receiveTimeout: this.timeouts.receive,
        sendTimeout: this.timeouts.send,
      });
    this.sleep = deps.sleep ?? defaultSleep;
  }

  /**
   * The options of the five sign-in calls: the app headers with the app secret, and every status
   * below 500 read as a reply, so refusals arrive as bodies.
   */
  static get jsonAuthOptions(): WpAuthRequestOptions {
    return {
      headers: ZvAppApiHeaders.json({ includeLegacyAppSecret: true }),
      validateStatus: (status) => status < 500,
    };
  }

  static isSendOtpUrl(url: string): boolean {
    return url.toLowerCase().includes('/send-otp');
  }

  /** The body without null values and blank texts; other values stay. */
  static jsonPayload(map: Readonly<JsonMap>): JsonMap {
    const out: JsonMap = {};
    for (const [key, value] of Object.entries(map)) {
      if (value === null || value === undefined) continue;
      if (typeof value === 'string' && value.trim() === '') continue;
      out[key] = value;
    }
    return out;
  }

  post(url: string, body: unknown, options: WpAuthRequestOptions = {}): Promise<AxiosResponse> {
    return this.requestWithBaseFallback('POST', options, url, body);
  }

  get(url: string, options: WpAuthRequestOptions = {}): Promise<AxiosResponse> {
    return this.requestWithBaseFallback('GET', options, url);
  }

  private async requestWithBaseFallback(
    method: string,
    options: WpAuthRequestOptions,
    url: string,
    body?: unknown,
  ): Promise<AxiosResponse> {
    const candidates = ApiUrlResolver.buildCandidates(url, { kind: ApiRouteKind.critical });
    const sendOtp = WpAuthApiClient.isSendOtpUrl(url);
    let lastUnusable: AxiosResponse | null = null;

    for (let index = 0; index < candidates.length; index++) {
      const candidate = candidates[index]!;
      const hasNext = index < candidates.length - 1;
      for (let attempt = 0; attempt < maxAttemptsPerCandidate; attempt++) {
        const config: AxiosRequestConfig = {
          url: candidate,
          method,
          data: body,
          headers: { ...(options.headers ?? {}) },
          responseType: 'json',
          ...(options.validateStatus ? { validateStatus: options.validateStatus } : {}),
          ...(sendOtp
            ? {
                receiveTimeout: this.timeouts.sendOtpReceive,
                sendTimeout: this.timeouts.sendOtpSend,
              }
            : {}),
        };
        let response: AxiosResponse;
        try {
          response = await this.http.request(config);
        } catch (error) {
          if (!NetworkErrorClassifier.isHttpClientError(error)) throw error;
          if (WpAuthApiClient.shouldRetryRequest(error, attempt, url)) {
            await this.sleep(backoffMs(attempt));
            continue;
          }
          if (hasNext && WpAuthApiClient.shouldTryAlternateBase(error, candidate, url)) break;
          throw error;
        }
        if (ApiResponseUtils.shouldTryNextCandidateForResponse(response)) {
          lastUnusable = response;
          break;
        }
        return response;
      }
    }
    if (lastUnusable) {
      throw await NetworkErrorClassifier.badResponseError(
        lastUnusable,
        ApiResponseUtils.messageFromResponse(lastUnusable),
      );
    }
    const { AxiosError, AxiosHeaders } = await loadHttpClientCode({ url });
    throw new AxiosError(`No candidate URL available for request: ${url}`, undefined, {
      url,
      headers: new AxiosHeaders(),
    });
  }

  /** Whether to send the same request to the same base URL again after this failure. */
  static shouldRetryRequest(error: AxiosError, attempt: number, url: string): boolean {
    if (attempt >= maxAttemptsPerCandidate - 1) return false;
    // A code or a refresh token must not be spent twice on one base.
    if (WpAuthApiClient.isSendOtpUrl(url) || isRefreshUrl(url)) return false;
    return NetworkErrorClassifier.isPassing(
      NetworkErrorClassifier.classify(error),
      error.response !== undefined,
      error.response?.status,
    );
  }

  /** Whether to go on to the next base URL after this failure. */
  static shouldTryAlternateBase(error: AxiosError, candidate: string, url: string): boolean {
    const kind = NetworkErrorClassifier.classify(error);
    // The website's own refusal of a refresh token is final; the relay's is not.
    if (isRefreshUrl(url)) return isRelayEnvelope(error.response);
    if (
      WpAuthApiClient.isSendOtpUrl(url) &&
      (kind === NetworkErrorKind.sendTimeout || kind === NetworkErrorKind.receiveTimeout)
    ) {
      // The code may already be on its way; a second base would send another one.
      return false;
    }
    const failedUrl = candidate === '' ? url : candidate;
    switch (kind) {
      case NetworkErrorKind.connectionTimeout:
      case NetworkErrorKind.sendTimeout:
      case NetworkErrorKind.receiveTimeout:
      case NetworkErrorKind.badCertificate:
      case NetworkErrorKind.connectionError:
        return true;
      case NetworkErrorKind.badResponse: {
        const status = error.response?.status;
        if (status !== undefined && status >= 500) return true;
        return ApiUrlResolver.isRelayUrl(failedUrl) && isRelayEnvelope(error.response);
      }
      case NetworkErrorKind.cancelled:
        return false;
      default:
        return error.response === undefined;
    }
  }
}
