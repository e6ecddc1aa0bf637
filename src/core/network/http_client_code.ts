// What only sending needs, loaded with the first request of any client (see http_client.ts): the
// HTTP library, the platform's connections under it and the interceptors every client carries.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type CreateAxiosDefaults,
} from 'axios';
import { RequestLanguage } from '@/core/l10n/request_language';
import {
  AppDeviceSigningInterceptor,
  type DeviceRequestSigner,
} from '@/core/network/app_device_signing_interceptor';
import { CertificatePinning } from '@/core/network/certificate_pinning';
import type { HttpPlatform } from '@/core/platform/http_adapter';

export { AxiosError, AxiosHeaders };

export interface BackendClientParts {
  readonly platform: HttpPlatform;
  /** Connections checked against the configured pins (where the platform can check them). */
  readonly pinned: boolean;
  /** Read at each request: the device trust service registers through clients of the factory. */
  readonly deviceTrust: () => DeviceRequestSigner;
}

/**
 * A client of the backend made with the given defaults: the platform's connections (pinned or
 * not; an adapter already in the defaults is kept), then the interface language as
 * "Accept-Language" (read at each request; a caller's own value wins) and the device signing.
 */
export function createBackendClient(
  defaults: CreateAxiosDefaults,
  parts: BackendClientParts,
): AxiosInstance {
  const client = axios.create(defaults);
  if (defaults.adapter === undefined) {
    client.defaults.adapter = parts.pinned
      ? CertificatePinning.createHttpClient(parts.platform)
      : parts.platform.createAdapter({ certificatePins: null });
  }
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
  new AppDeviceSigningInterceptor({ trustService: parts.deviceTrust }).attachTo(client);
  return client;
}
