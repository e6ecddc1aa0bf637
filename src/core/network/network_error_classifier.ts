import axios, { AxiosError, type AxiosResponse } from 'axios';
import { NetworkErrorKind } from '@/core/platform/http_adapter';

// The kinds belong to the HTTP platform, which reports them; callers read them here.
export { NetworkErrorKind };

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
    // The stack that sent the request knows its own failures; one never sent has none.
    const transport = error.config?.httpPlatform?.classifyTransportFailure(error) ?? null;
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

  /**
   * Whether a failure may pass, so the same request is worth sending to the same base URL again
   * after a short wait: a time-out, a lost connection, a failure without any reply, or a reply
   * saying "slow down" (429) or a server error (5xx). A bad certificate or a cancel never passes.
   */
  static isPassing(kind: NetworkErrorKind, hasResponse: boolean, status?: number): boolean {
    switch (kind) {
      case NetworkErrorKind.connectionTimeout:
      case NetworkErrorKind.sendTimeout:
      case NetworkErrorKind.receiveTimeout:
      case NetworkErrorKind.connectionError:
        return true;
      case NetworkErrorKind.other:
        return !hasResponse;
      case NetworkErrorKind.badResponse:
        return status === 429 || (status !== undefined && status >= 500);
      default:
        return false;
    }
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
