import { createHash, X509Certificate } from 'node:crypto';
import http, { type ClientRequest, type IncomingMessage, type RequestOptions } from 'node:http';
import https from 'node:https';
import tls, { type DetailedPeerCertificate, type PeerCertificate } from 'node:tls';
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { HttpErrorCode, type NetworkErrorKind } from '@/core/platform/http_adapter';
import type { HttpAdapterOptions, HttpPlatform } from './http_adapter';

/**
 * Node's HTTP stack (tests and tools). Unlike a browser it makes its own connections, so it keeps
 * the three phases of a request apart, checks certificate pins and sends "User-Agent":
 * - connect: until the socket is connected (for TLS: until the handshake is done);
 * - send: from there until the request has been handed to the socket;
 * - receive: from there until the reply's headers, then between any two chunks of its body.
 */

/** Codes of the errors this adapter raises itself. */
export const NodeHttpErrorCode = {
  connectTimeout: 'ZV_CONNECT_TIMEOUT',
  sendTimeout: 'ZV_SEND_TIMEOUT',
  receiveTimeout: 'ZV_RECEIVE_TIMEOUT',
  pinMismatch: 'ZV_CERT_PIN_MISMATCH',
} as const;

// OpenSSL's and Node's codes for a server certificate that fails normal validation.
const certificateErrorCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_REJECTED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
  'HOSTNAME_MISMATCH',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The base64 SHA-256 of the certificate's DER-encoded SubjectPublicKeyInfo. */
export function publicKeyPin(certificateDer: Buffer): string {
  const spki = new X509Certificate(certificateDer).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return createHash('sha256').update(spki).digest('base64');
}

function chainMatchesPins(leaf: PeerCertificate, pins: readonly string[]): boolean {
  const seen = new Set<PeerCertificate>();
  let current: PeerCertificate | undefined = leaf;
  while (current && !seen.has(current) && current.raw) {
    seen.add(current);
    if (pins.includes(publicKeyPin(current.raw))) return true;
    current = (current as Partial<DetailedPeerCertificate>).issuerCertificate;
  }
  return false;
}

interface PhaseTimeouts {
  readonly connect: number;
  readonly send: number;
  readonly receive: number;
}

type Transport = {
  request(options: RequestOptions, onResponse: (res: IncomingMessage) => void): ClientRequest;
};

function watchPhases(
  req: ClientRequest,
  timeouts: PhaseTimeouts,
  { watchBody }: { watchBody: boolean },
): { onResponse(res: IncomingMessage): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let finished = false;
  let connected = false;
  let response: IncomingMessage | null = null;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const arm = (ms: number, fail: () => void) => {
    clear();
    if (ms > 0) timer = setTimeout(fail, ms);
  };
  const failRequest = (code: string, what: string, ms: number) => () => {
    const error = codedError(code, `${what} timed out after ${ms} ms`);
    if (response) {
      // The error first: destroying a reply half read also reports it as merely aborted.
      response.emit('error', error);
      response.destroy();
    } else {
      req.destroy(error);
    }
  };
  const receive = () =>
    arm(
      timeouts.receive,
      failRequest(NodeHttpErrorCode.receiveTimeout, 'Receiving', timeouts.receive),
    );
  const afterConnect = () => {
    connected = true;
    if (finished) receive();
    else arm(timeouts.send, failRequest(NodeHttpErrorCode.sendTimeout, 'Sending', timeouts.send));
  };

  arm(
    timeouts.connect,
    failRequest(NodeHttpErrorCode.connectTimeout, 'Connecting', timeouts.connect),
  );
  req.on('socket', (socket) => {
    if (!socket.connecting) {
      afterConnect();
      return;
    }
    socket.once(socket instanceof tls.TLSSocket ? 'secureConnect' : 'connect', afterConnect);
  });
  req.on('finish', () => {
    finished = true;
    if (connected && response === null) receive();
  });
  req.on('close', clear);

  return {
    onResponse(res) {
      response = res;
      if (!watchBody) {
        clear();
        return;
      }
      receive();
      res.on('data', receive);
      res.on('end', clear);
      res.on('close', clear);
    },
  };
}

function createNodeAdapter(options: HttpAdapterOptions): AxiosAdapter {
  const httpAdapter = axios.getAdapter('http');
  const pins = options.certificatePins;
  const tlsContext = options.tlsContext;
  // Pinned connections are pooled apart, so a socket checked without pins is never reused here.
  // No TLS sessions are resumed: Node does not check a resumed session's server again.
  const pinnedAgent =
    pins === null && tlsContext === undefined
      ? null
      : new https.Agent({
          keepAlive: true,
          maxCachedSessions: 0,
          ...(tlsContext?.ca !== undefined ? { ca: tlsContext.ca as string | string[] } : {}),
        });

  const checkServerIdentity = (host: string, cert: PeerCertificate): Error | undefined => {
    const normal = tls.checkServerIdentity(host, cert);
    if (normal) return normal;
    const configured = pins?.() ?? [];
    if (configured.length === 0) return undefined;
    if (chainMatchesPins(cert, configured)) return undefined;
    return codedError(NodeHttpErrorCode.pinMismatch, `No pinned key in the chain of ${host}`);
  };

  return (config: InternalAxiosRequestConfig) => {
    config.httpPlatform = nodeHttpPlatform;
    const timeouts: PhaseTimeouts = {
      connect: config.connectTimeout ?? 0,
      send: config.sendTimeout ?? 0,
      receive: config.receiveTimeout ?? 0,
    };
    const watchBody = config.responseType !== 'stream';
    const transport: Transport = {
      request(requestOptions, onResponse) {
        const secure = requestOptions.protocol === 'https:';
        let phases: { onResponse(res: IncomingMessage): void } | null = null;
        const handle = (res: IncomingMessage) => {
          phases?.onResponse(res);
          onResponse(res);
        };
        const req = secure
          ? https.request(
              pinnedAgent
                ? { ...requestOptions, agent: pinnedAgent, checkServerIdentity }
                : requestOptions,
              handle,
            )
          : http.request(requestOptions, handle);
        phases = watchPhases(req, timeouts, { watchBody });
        return req;
      },
    };
    // The phases above are the only clocks; environment proxies never apply to the app's hosts.
    return httpAdapter({ ...config, timeout: 0, transport, proxy: false });
  };
}

function classifyNodeFailure(error: {
  readonly code?: string | undefined;
}): NetworkErrorKind | null {
  const code = error.code ?? '';
  switch (code) {
    case NodeHttpErrorCode.connectTimeout:
      return 'connectionTimeout';
    case NodeHttpErrorCode.sendTimeout:
      return 'sendTimeout';
    case NodeHttpErrorCode.receiveTimeout:
    case HttpErrorCode.timedOut:
    case HttpErrorCode.connectionAborted:
      return 'receiveTimeout';
    // A key outside the pins fails the connection, like any other connection failure.
    case NodeHttpErrorCode.pinMismatch:
      return 'connectionError';
    default:
      if (certificateErrorCodes.has(code)) return 'badCertificate';
      return null;
  }
}

export const nodeHttpPlatform = {
  name: 'node',
  canSetUserAgent: true,
  canEnforceCertificatePins: true,
  createAdapter: createNodeAdapter,
  classifyTransportFailure: classifyNodeFailure,
} satisfies HttpPlatform;
