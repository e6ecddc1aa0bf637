import axios, { type AxiosInstance } from 'axios';
import { RequestLanguage } from '@/core/l10n/request_language';
import { CertificatePinning } from '@/core/network/certificate_pinning';
import type { HttpPlatform } from '@/core/platform/http_adapter';
import {
  AppDeviceSigningInterceptor,
  type DeviceRequestSigner,
} from '@/core/network/app_device_signing_interceptor';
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
}

/**
 * The one way to make an HTTP client for the backend: every client carries the user agent, the
 * client tag, the interface language as "Accept-Language" (read at each request, so a language
 * switch applies to the next call; a caller's own value wins), the three time-outs, the
 * certificate pins and the device-signing interceptor.
 * Its own status check accepts 2xx only; callers that read error replies set theirs per request.
 */
export class HttpClientFactory {
  readonly platform: HttpPlatform;
  private readonly deviceTrust: () => DeviceRequestSigner;

  constructor(collaborators: HttpClientFactoryCollaborators) {
    this.platform = collaborators.platform;
    this.deviceTrust = collaborators.deviceTrust;
  }

  create({
    connectTimeout = 10_000,
    receiveTimeout = 30_000,
    sendTimeout = 30_000,
    enableCertificatePinning = true,
  }: HttpClientOptions = {}): AxiosInstance {
    const platform = this.platform;
    const headers: Record<string, string> = { 'X-ZV-Client': ZvAppApiHeaders.clientTag };
    // A browser does not let scripts set "User-Agent" (it sends its own); elsewhere it is sent.
    if (platform.canSetUserAgent) headers['user-agent'] = ZvAppApiHeaders.userAgent;
    const client = axios.create({
      headers,
      connectTimeout,
      receiveTimeout,
      sendTimeout,
      certificatePins: [],
      httpPlatform: platform,
      adapter: platform.createAdapter({ certificatePins: null }),
      // Time-outs as ETIMEDOUT, so they are not mistaken for requests the browser aborted.
      transitional: { clarifyTimeoutError: true },
    });
    if (enableCertificatePinning) this.applyCertificatePinning(client);
    client.interceptors.request.use(
      (config) => {
        if (!config.headers.has('Accept-Language')) {
          config.headers.set('Accept-Language', RequestLanguage.current);
        }
        return config;
      },
      null,
      { synchronous: true },
    );
    new AppDeviceSigningInterceptor({ trustService: this.deviceTrust }).attachTo(client);
    return client;
  }

  /** Makes the client's connections through the pinning connection factory. */
  applyCertificatePinning(client: AxiosInstance): void {
    client.defaults.adapter = CertificatePinning.createHttpClient(this.platform);
    client.defaults.certificatePins = CertificatePinning.configuredPins;
  }
}
