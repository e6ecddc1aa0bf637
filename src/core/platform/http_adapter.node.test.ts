/*
 * Drives the Node adapter against real local servers to check that each way a request can fail
 * gets its own error kind. Two servers, plain and TLS, answer through one replaceable handler; two
 * raw TCP servers stay mute or never read, to stall the handshake and the sending phase. Requests
 * go through an axios client with short phase limits, and the classifier turns the resulting error
 * into a kind. The servers start once, and the handler returns to its default after each test.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import axios, { type AxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import { NetworkErrorKind } from '@/core/platform/http_adapter';
import { nodeHttpPlatform } from './http_adapter.node';

const fixture = (name: string) =>
  readFileSync(new URL(`./testing/${name}`, import.meta.url), 'utf8');
export const testCa = fixture('test_ca.pem');
const serverCert = fixture('test_server.pem');
const serverKey = fixture('test_server.key');

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Tests reassign this. The servers call it through a closure, so a new handler takes effect
 * without a restart.
 */
let handler: Handler = (_req, res) => res.end('{}');
let http: Server;
let https: Server;
let silentTcp: ReturnType<typeof createNetServer>;
let stalledReader: ReturnType<typeof createNetServer>;
/**
 * Every accepted connection, kept so that teardown can destroy it.
 */
const sockets = new Set<Socket>();

function listen(server: { listen: (port: number, host: string, cb: () => void) => unknown }) {
  return new Promise<number>((resolve) => {
    const s = server as unknown as { address(): AddressInfo };
    // Port 0 lets the system choose a free port, which is known only once the server is listening.
    server.listen(0, '127.0.0.1', () => resolve(s.address().port));
  });
}

let httpPort = 0;
let httpsPort = 0;
let silentPort = 0;
let stalledPort = 0;

beforeAll(async () => {
  http = createServer((req, res) => handler(req, res));
  https = createHttpsServer({ cert: serverCert, key: serverKey }, (req, res) => handler(req, res));
  // Accepts the connection but never says anything: a TLS handshake there never completes.
  silentTcp = createNetServer((socket) => sockets.add(socket));
  // Accepts the connection and never reads from it: a large request cannot be sent.
  stalledReader = createNetServer({ pauseOnConnect: true }, (socket) => sockets.add(socket));
  // On the TLS server this event hands over the raw socket before the handshake, so connections
  // whose handshake fails are tracked as well.
  for (const s of [http, https]) s.on('connection', (socket: Socket) => sockets.add(socket));
  [httpPort, httpsPort, silentPort, stalledPort] = await Promise.all([
    listen(http),
    listen(https),
    listen(silentTcp),
    listen(stalledReader),
  ]);
});

afterEach(() => {
  handler = (_req, res) => res.end('{}');
});

afterAll(async () => {
  // Must come before closing: a server's close callback waits for its open connections, and the
  // stalled ones would never end by themselves.
  for (const socket of sockets) socket.destroy();
  await Promise.all(
    [http, https, silentTcp, stalledReader].map(
      (s) => new Promise<void>((resolve) => s.close(() => resolve())),
    ),
  );
});

/**
 * Each phase gets 300 ms unless the test overrides it; 0 switches that phase's clock off. Without
 * `tls` the test authority is unknown to the client, so the TLS server's certificate is refused.
 */
function client(config: AxiosRequestConfig = {}, tls?: { ca: string }) {
  return axios.create({
    adapter: nodeHttpPlatform.createAdapter({
      certificatePins: null,
      ...(tls ? { tlsContext: tls } : {}),
    }),
    connectTimeout: 300,
    sendTimeout: 300,
    receiveTimeout: 300,
    ...config,
  });
}

async function kindOf(request: Promise<unknown>): Promise<NetworkErrorKind> {
  try {
    await request;
  } catch (error) {
    return NetworkErrorClassifier.classify(error);
  }
  // Outside the `try`, so an unexpected success fails the test instead of being classified as a
  // network error.
  throw new Error('the request succeeded');
}

describe('Node HTTP adapter', () => {
  it('answers through the three phases and sends the headers it is given', async () => {
    handler = (req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ ua: req.headers['user-agent'] }));
    };
    const reply = await client({ headers: { 'user-agent': 'Zavrelo-App/test' } }).get(
      `http://127.0.0.1:${httpPort}/x`,
    );
    expect(reply.data).toEqual({ ua: 'Zavrelo-App/test' });
  });

  // Each request is a function because the table is built while tests are collected, before
  // `beforeAll` runs; a request built there directly would use port 0. In the send case the 64 MiB
  // body is more than the socket buffers take, so the request never finishes, and the receive
  // clock is off to leave the send clock in charge.
  it.each<[string, () => Promise<unknown>, NetworkErrorKind]>([
    [
      'a TLS handshake that never completes is a connection time-out',
      () => client({}, { ca: testCa }).get(`https://127.0.0.1:${silentPort}/`),
      NetworkErrorKind.connectionTimeout,
    ],
    [
      'a body the server never reads is a send time-out',
      () =>
        client({ receiveTimeout: 0 }).post(
          `http://127.0.0.1:${stalledPort}/`,
          Buffer.alloc(64 * 1024 * 1024),
        ),
      NetworkErrorKind.sendTimeout,
    ],
    [
      'a reply that never comes is a receive time-out',
      () => {
        // Takes the request and never answers, so no headers arrive and the 300 ms receive clock
        // runs out.
        handler = () => {};
        return client().get(`http://127.0.0.1:${httpPort}/`);
      },
      NetworkErrorKind.receiveTimeout,
    ],
    [
      'a body that stops halfway is a receive time-out',
      () => {
        // Promises 100 bytes but writes 5. The headers and the first chunk each restart the
        // receive clock, which then expires in the silence that follows.
        handler = (_req, res) => {
          res.writeHead(200, { 'content-length': '100' });
          res.write('{"a":');
        };
        return client().get(`http://127.0.0.1:${httpPort}/`);
      },
      NetworkErrorKind.receiveTimeout,
    ],
    [
      'a refused connection is a connection error',
      () => {
        // Listening and closing again yields a port that was just free, so the connection is
        // refused rather than left hanging.
        const closed = createServer();
        return listen(closed).then(
          (port) =>
            new Promise((resolve, reject) => {
              closed.close(() => {
                client().get(`http://127.0.0.1:${port}/`).then(resolve, reject);
              });
            }),
        );
      },
      NetworkErrorKind.connectionError,
    ],
    [
      'a certificate nobody vouches for is a bad certificate',
      () => client().get(`https://127.0.0.1:${httpsPort}/`),
      NetworkErrorKind.badCertificate,
    ],
    [
      'a status the check refuses is a bad response',
      () => {
        handler = (_req, res) => {
          // Axios rejects statuses outside 200 to 299 by default, so a complete 503 reply still
          // ends as an error.
          res.statusCode = 503;
          res.end('{}');
        };
        return client().get(`http://127.0.0.1:${httpPort}/`);
      },
      NetworkErrorKind.badResponse,
    ],
    [
      'an aborted request is cancelled',
      () => {
        handler = () => {};
        const controller = new AbortController();
        // With the receive clock off, the missing reply cannot end the request as a time-out,
        // which leaves the abort 20 ms later to do it.
        const request = client({ receiveTimeout: 0 }).get(`http://127.0.0.1:${httpPort}/`, {
          signal: controller.signal,
        });
        setTimeout(() => controller.abort(), 20);
        return request;
      },
      NetworkErrorKind.cancelled,
    ],
  ])('%s', async (_name, request, kind) => {
    expect(await kindOf(request())).toBe(kind);
  });

  it('trusts a server whose authority it is given', async () => {
    // The body is a JSON string, quotes included; axios parses it, so the test sees a bare ok.
    handler = (_req, res) => res.end('"ok"');
    const reply = await client({}, { ca: testCa }).get(`https://127.0.0.1:${httpsPort}/`);
    expect(reply.data).toBe('ok');
  });
});
