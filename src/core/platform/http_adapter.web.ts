import type { AxiosAdapter } from 'axios';
import { HttpErrorCode, type NetworkErrorKind } from '@/core/platform/http_adapter';
import type { HttpAdapterOptions, HttpPlatform } from './http_adapter';

/**
 * The browser's HTTP stack, through XMLHttpRequest (fetch where there is none). What a page cannot
 * do, and so this adapter does not:
 * - set "User-Agent": the browser sends its own, so the header is taken off every request;
 * - check certificate pins: the browser makes the TLS connection and shows the page nothing of
 *   the server's key, so pins are only recorded on the client ("certificatePins");
 * - tell the phases of a request apart: there is one clock for the whole exchange, set to the
 *   connect time-out plus the longer of the send and receive time-outs.
 */
function totalTimeout(connect: number, send: number, receive: number): number {
  const longer = Math.max(send, receive);
  // One phase without a limit leaves the whole exchange without one.
  if (longer <= 0) return 0;
  return Math.max(connect, 0) + longer;
}

/**
 * Sends through the HTTP library's browser adapter. The library is taken when a request is sent,
 * not when the platform is chosen: an adapter runs only in a client that has already loaded it,
 * so a start that sends nothing never loads it.
 */
function createWebAdapter(_options: HttpAdapterOptions): AxiosAdapter {
  let browserAdapter: AxiosAdapter | null = null;
  return async (config) => {
    config.httpPlatform = webHttpPlatform;
    config.headers.delete('user-agent');
    config.timeout = totalTimeout(
      config.connectTimeout ?? 0,
      config.sendTimeout ?? 0,
      config.receiveTimeout ?? 0,
    );
    browserAdapter ??= (await import('axios')).default.getAdapter(['xhr', 'fetch']);
    return browserAdapter(config);
  };
}

/**
 * A browser cannot see why a request got no reply: a refused connection, a failed DNS look-up, a
 * TLS failure (certificate or pin) and a CORS refusal all look the same. So every such failure is
 * a connection error, every time-out a receive time-out (which also means an AI request that
 * timed out is not sent to a second candidate), and there is never a connection time-out or a bad
 * certificate.
 */
function classifyWebFailure(error: {
  readonly code?: string | undefined;
}): NetworkErrorKind | null {
  switch (error.code) {
    case HttpErrorCode.timedOut:
      return 'receiveTimeout';
    case HttpErrorCode.network:
    case HttpErrorCode.connectionAborted:
      return 'connectionError';
    default:
      return null;
  }
}

export const webHttpPlatform = {
  name: 'web',
  canSetUserAgent: false,
  canEnforceCertificatePins: false,
  createAdapter: createWebAdapter,
  classifyTransportFailure: classifyWebFailure,
} satisfies HttpPlatform;
