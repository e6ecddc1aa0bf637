import axios, { AxiosError, type AxiosResponse } from 'axios';
import { currentHttpPlatform } from '@/core/platform/http_adapter';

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

// Mistakes in the request itself, not trouble on the way: nothing to retry.
const requestMistakeCodes = new Set<string>([
  AxiosError.ERR_BAD_OPTION,
  AxiosError.ERR_BAD_OPTION_VALUE,
  AxiosError.ERR_INVALID_URL,
  AxiosError.ERR_NOT_SUPPORT,
  AxiosError.ERR_DEPRECATED,
  AxiosError.ERR_FORM_DATA_DEPTH_EXCEEDED,
]);

/** Reads the HTTP client's errors the way the transport's rules need them. */
export class NetworkErrorClassifier {
  /** Whether the error came from the HTTP client (and so has a kind). */
  static isHttpClientError(error: unknown): error is AxiosError {
    return axios.isAxiosError(error);
  }

  /**
   * The kind of an error of the HTTP client. What the platform cannot see it cannot report: in a
   * browser there is no connection time-out, no send time-out and no bad certificate (see
   * http_adapter.web.ts).
   */
  static classify(error: unknown): NetworkErrorKind {
    if (!axios.isAxiosError(error)) return NetworkErrorKind.other;
    if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) {
      return NetworkErrorKind.cancelled;
    }
    const code = error.code;
    if (code !== undefined && requestMistakeCodes.has(code)) return NetworkErrorKind.other;
    const transport = currentHttpPlatform().classifyTransportFailure(error);
    if (transport !== null) return transport;
    if (error.response) {
      if (code === AxiosError.ERR_BAD_RESPONSE || code === AxiosError.ERR_BAD_REQUEST) {
        return NetworkErrorKind.badResponse;
      }
      return NetworkErrorKind.other;
    }
    // No reply at all: the request never got through.
    return error.request !== undefined ? NetworkErrorKind.connectionError : NetworkErrorKind.other;
  }

  /** A bad-response error of the HTTP client that carries the reply, as a status check makes. */
  static badResponseError(response: AxiosResponse, message: string): AxiosError {
    return new AxiosError(
      message,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
  }
}
