import type { AxiosAdapter } from 'axios';

/** The HTTP library's error codes the app reads (the same strings as `AxiosError`'s). */
export const HttpErrorCode = {
  network: 'ERR_NETWORK',
  canceled: 'ERR_CANCELED',
  timedOut: 'ETIMEDOUT',
  connectionAborted: 'ECONNABORTED',
  badResponse: 'ERR_BAD_RESPONSE',
  badRequest: 'ERR_BAD_REQUEST',
  badOption: 'ERR_BAD_OPTION',
  badOptionValue: 'ERR_BAD_OPTION_VALUE',
  invalidUrl: 'ERR_INVALID_URL',
  notSupported: 'ERR_NOT_SUPPORT',
  deprecated: 'ERR_DEPRECATED',
  formDataDepthExceeded: 'ERR_FORM_DATA_DEPTH_EXCEEDED',
} as const;

/** The kinds of failure of the HTTP client that the transport's rules tell apart. */
export const NetworkErrorKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badResponse: 'badResponse',
  cancelled: 'cancelled',
  connectionError: 'connectionError',
  other: 'other',
} as const;
export type NetworkErrorKind = (typeof NetworkErrorKind)[keyof typeof NetworkErrorKind];

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds allowed for opening the connection; 0 or absent means no limit. */
    connectTimeout?: number;
    /** Milliseconds allowed for sending the request; 0 or absent means no limit. */
    sendTimeout?: number;
    /** Milliseconds allowed between reply events; 0 or absent means no limit. */
    receiveTimeout?: number;
    /**
     * The certificate pins the client was made with (empty when pinning is off). Kept on the
     * client also where the platform cannot enforce them.
     */
    certificatePins?: readonly string[];
    /** The stack that sent the request, set by its adapter: it reads the request's failures. */
    httpPlatform?: HttpPlatform;
  }
}

/** TLS settings a pinned connection is made with, on platforms that make their own connections. */
export interface HttpTlsContext {
  /** Extra trusted certificate authorities, PEM. */
  readonly ca?: string | readonly string[];
}

export interface HttpAdapterOptions {
  /**
   * Gives the pins a connection must match, read at each new connection; null when the adapter
   * applies normal certificate validation only.
   */
  readonly certificatePins: (() => readonly string[]) | null;
  readonly tlsContext?: HttpTlsContext;
}

/**
 * Port of the platform's HTTP stack under axios: how requests leave the device, and what the
 * platform can tell about the ones that failed.
 */
export interface HttpPlatform {
  readonly name: string;
  /** Whether scripts may set "User-Agent"; browsers do not allow it. */
  readonly canSetUserAgent: boolean;
  /** Whether the platform can check the server's key against certificate pins. */
  readonly canEnforceCertificatePins: boolean;
  createAdapter(options: HttpAdapterOptions): AxiosAdapter;
  /**
   * The kind of a failure that has no status to judge by (time-outs, TLS, connection failures),
   * given the HTTP client's error; null when it is not such a failure.
   */
  classifyTransportFailure(error: { readonly code?: string | undefined }): NetworkErrorKind | null;
}
