import type { CreateAxiosDefaults } from 'axios';
import { CertificatePinning } from '@/core/network/certificate_pinning';
import {
  httpClientCode,
  LazyHttpClient,
  type HttpClient,
  type HttpClientCode,
} from '@/core/network/http_client';
import type { HttpPlatform } from '@/core/platform/http_adapter';
import type { DeferredAdapterCode } from '@/core/platform/deferred_port';
import type { DeviceRequestSigner } from '@/core/network/app_device_signing_interceptor';
import { ZvAppApiHeaders } from '@/core/network/zv_app_api_headers';

export interface HttpClientOptions {
  /** Milliseconds; 10 s by default. */
  readonly connectTimeout?: number;
  /** Milliseconds; 30 s by default. */
  readonly receiveTimeout?: number;
  /** Milliseconds; 30 s by default. */
  readonly sendTimeout?: number;
  /** Connections checked against the certificate pins; on by default. */
  readonly enableCertificatePinning?: boolean;
}

export interface HttpClientFactoryCollaborators {
  /** The platform's HTTP stack the clients send through. */
  readonly platform: HttpPlatform;
  /** Read at each request: the device trust service registers through clients of this factory. */
  readonly deviceTrust: () => DeviceRequestSigner;
  /** The code the clients send with, loaded with the first request; the app's one copy unless given. */
  readonly code?: DeferredAdapterCode<HttpClientCode>;
}

// The status check of a client: 2xx only, as the HTTP library's own default.
const only2xx = (status: number) => status >= 200 && status < 300;

/**
 * The one way to make an HTTP client for the backend: every client carries the user agent, the
 * client tag, the interface language as "Accept-Language" (read at each request, so a language
 * switch applies to the next call; a caller's own value wins), the three time-outs, the
 * certificate pins and the device-signing interceptor.
 * Its own status check accepts 2xx only; callers that read error replies set theirs per request.
 * A client is made at once, but the code that sends loads with its first request (see
 * `LazyHttpClient`), so making clients at start costs the start nothing of it.
 */
export class HttpClientFactory {
  readonly platform: HttpPlatform;
  private readonly deviceTrust: () => DeviceRequestSigner;
  private readonly code: DeferredAdapterCode<HttpClientCode>;

  constructor(collaborators: HttpClientFactoryCollaborators) {
    this.platform = collaborators.platform;
    this.deviceTrust = collaborators.deviceTrust;
    this.code = collaborators.code ?? httpClientCode;
  }

  create({
    connectTimeout = 10_000,
    receiveTimeout = 30_000,
    sendTimeout = 30_000,
    enableCertificatePinning = true,
  }: HttpClientOptions = {}): HttpClient {
    const platform = this.platform;
    const headers: Record<string, string> = { 'X-ZV-Client': ZvAppApiHeaders.clientTag };
    // A browser does not let scripts set "User-Agent" (it sends its own); elsewhere it is sent.
    if (platform.canSetUserAgent) headers['user-agent'] = ZvAppApiHeaders.userAgent;
    const defaults: CreateAxiosDefaults = {
      headers,
      connectTimeout,
      receiveTimeout,
      sendTimeout,
      certificatePins: enableCertificatePinning ? CertificatePinning.configuredPins : [],
      httpPlatform: platform,
      validateStatus: only2xx,
      // Time-outs as ETIMEDOUT, so they are not mistaken for requests the browser aborted.
      transitional: { clarifyTimeoutError: true },
    };
    const parts = { platform, pinned: enableCertificatePinning, deviceTrust: this.deviceTrust };
    return new LazyHttpClient(
      defaults as HttpClient['defaults'],
      (code, pending) => code.createBackendClient(pending as CreateAxiosDefaults, parts),
      this.code,
    );
  }
}
