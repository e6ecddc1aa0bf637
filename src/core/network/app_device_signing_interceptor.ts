import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { Env } from '@/core/config/env';
import { ZvAppApiHeaders } from '@/core/network/zv_app_api_headers';

const appSecretHeader = 'X-ZV-App-Secret';

function parseRequestUrl(text: string): URL | null {
  try {
    // A relative URL goes to the page's own origin; outside a page it has none and is not signed.
    const base = (globalThis as { location?: { href?: string } }).location?.href;
    return base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
}

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the URL is on one of the backend's own origins: the website's (either host form) or
 * the realtime server's. Scheme, host and port must all match.
 */
function isBackendOrigin(url: URL): boolean {
  const origins = [...Env.wpBaseUrlCandidates, Env.socketServerUrl].map(originOf);
  return origins.includes(url.origin);
}

/** What the interceptor needs of the device trust service: its headers, and a nudge to register. */
export interface DeviceRequestSigner {
  cachedSigningHeadersFor(body: unknown, method: string, url: string): Record<string, string>;
  warmUpAndRegisterInBackground(): void;
}

export interface InterceptorCollaborators {
  /** Read at each request: the trust service registers through clients that carry this. */
  readonly trustService: () => DeviceRequestSigner;
  /** The build's app secret unless given. */
  readonly appSecret?: () => string;
}

/**
 * Binds every request to the backend's REST namespace to this installation: adds the device
 * signing headers and the app secret. Device registration itself is never signed, and nothing is
 * added for other origins, whatever their paths look like, so neither the device token's
 * signature nor the app secret ever goes to a third party.
 */
export class AppDeviceSigningInterceptor {
  private readonly trustService: () => DeviceRequestSigner;
  private readonly appSecret: () => string;

  constructor(collaborators: InterceptorCollaborators) {
    this.trustService = collaborators.trustService;
    this.appSecret = collaborators.appSecret ?? (() => ZvAppApiHeaders.appSecret);
  }

  /** Whether a request to this URL gets the device headers and the app secret. */
  static shouldSign(url: URL): boolean {
    if (!isBackendOrigin(url)) return false;
    const path = url.pathname.toLowerCase();
    if (path.includes('/app/device/')) return false;
    return path.includes('/zavrelo/v1');
  }

  /** Adds the headers to a request that is signed; every request goes on. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const fullUrl = axios.getUri(config);
    const url = parseRequestUrl(fullUrl);
    if (url === null || !AppDeviceSigningInterceptor.shouldSign(url)) return config;

    try {
      const service = this.trustService();
      const body = config.data instanceof FormData ? null : (config.data as unknown);
      const headers = service.cachedSigningHeadersFor(body, config.method ?? 'get', url.href);
      for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);
      service.warmUpAndRegisterInBackground();
    } catch {
      // Signing never stops a request: it goes out without the device headers.
    }

    if (!config.headers.has(appSecretHeader)) {
      config.headers.set(appSecretHeader, this.appSecret());
    }
    return config;
  }

  /** Installs the interceptor on a client; it runs synchronously, never waiting for anything. */
  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config), null, {
      synchronous: true,
    });
  }
}
