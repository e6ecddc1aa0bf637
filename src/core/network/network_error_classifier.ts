import type { AxiosError, AxiosResponse } from 'axios';
import {
  HttpClientCodeUnavailableError,
  isHttpClientCancel,
  isHttpClientError,
  loadHttpClientCode,
} from '@/core/network/http_client';
import { HttpErrorCode, NetworkErrorKind } from '@/core/platform/http_adapter';

// The kinds belong to the HTTP platform, which reports them; callers read them here.
export { NetworkErrorKind };

// Mistakes in the request itself, not trouble on the way: nothing to retry.
const requestMistakeCodes = new Set<string>([
  HttpErrorCode.badOption,
  HttpErrorCode.badOptionValue,
  HttpErrorCode.invalidUrl,
  HttpErrorCode.notSupported,
  HttpErrorCode.deprecated,
  HttpErrorCode.formDataDepthExceeded,
]);

/** Reads the HTTP client's errors the way the transport's rules need them. */
export class NetworkErrorClassifier {
  /** Whether the error came from the HTTP client (and so has a kind). */
  static isHttpClientError(error: unknown): error is AxiosError {
    return isHttpClientError(error);
  }

  /**
   * The kind of an error of the HTTP client. What the platform cannot see it cannot report: in a
   * browser there is no connection time-out, no send time-out and no bad certificate (see
   * http_adapter.web.ts).
   */
  static classify(error: unknown): NetworkErrorKind {
    if (!isHttpClientError(error)) return NetworkErrorKind.other;
    if (isHttpClientCancel(error) || error.code === HttpErrorCode.canceled) {
      return NetworkErrorKind.cancelled;
    }
    // A client whose code could not load sent nothing: the request never got through.
    if (error instanceof HttpClientCodeUnavailableError) return NetworkErrorKind.connectionError;
    const code = error.code;
    if (code !== undefined && requestMistakeCodes.has(code)) return NetworkErrorKind.other;
    // The stack that sent the request knows its own failures; one never sent has none.
    const transport = error.config?.httpPlatform?.classifyTransportFailure(error) ?? null;
    if (transport !== null) return transport;
    if (error.response) {
      if (code === HttpErrorCode.badResponse || code === HttpErrorCode.badRequest) {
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

  /**
   * A bad-response error of the HTTP client that carries the reply, as a status check makes. The
   * error class comes with the client's code; a reply that was not sent (a cached one) may meet a
   * code that cannot load, and then gets that failure instead.
   */
  static async badResponseError(response: AxiosResponse, message: string): Promise<AxiosError> {
    const { AxiosError } = await loadHttpClientCode(response.config);
    return new AxiosError(
      message,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
  }
}
