import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Env } from '@/core/config/env';

/**
 * Scripted HTTP servers on loopback for tests that go over a real socket. One `ScriptedServer`
 * answers what its script says and records every request it gets; `LoopbackBackend` pairs two of
 * them as the website on 127.0.0.1 and the relay on 127.0.0.2 (the app tells them apart by host)
 * and points the app's build settings at them.
 */

export interface RecordedRequest {
  readonly method: string;
  /** The path and query as requested. */
  readonly url: string;
  /** The path as requested, without the query. */
  readonly path: string;
  /** The route below the REST namespace ("/relay" and "/wp-json/zavrelo/v1" taken off). */
  readonly route: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type ScriptedReply =
  | {
      readonly status?: number;
      /** Sent as JSON. */
      readonly json?: unknown;
      /** Sent as it is, with `contentType` (text/html by default). */
      readonly raw?: string;
      readonly contentType?: string;
    }
  /** Never answers; the connection stays open until the client gives up. */
  | { readonly hang: true }
  /** Closes the connection without a reply. */
  | { readonly drop: true };

export type Script = (request: RecordedRequest) => ScriptedReply;

const namespace = '/wp-json/zavrelo/v1';

export const okEnvelope: ScriptedReply = { json: { success: true, data: {} } };

/** The health checks of network awareness pass; every other route answers `okEnvelope`. */
export const healthyScript: Script = (request) =>
  request.route === '/health' || request.route === '/gateway-health'
    ? { json: { ok: true, wordpress_reachable: true, success: true } }
    : okEnvelope;

function routeOf(path: string): string {
  const withoutRelay = path.startsWith('/relay/') ? path.substring('/relay'.length) : path;
  return withoutRelay.startsWith(namespace)
    ? withoutRelay.substring(namespace.length) || '/'
    : withoutRelay;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  script: Script = healthyScript;
  /** Connections of requests left hanging; closed on reset. */
  private readonly hanging = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(host = '127.0.0.1'): Promise<ScriptedServer> {
    let self: ScriptedServer | null = null;
    const server = createServer((req, res) => {
      void self?.handle(req, res);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, host, () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    self = new ScriptedServer(server, `http://${host}:${port}`);
    return self;
  }

  /** Requests to `route` (below the namespace), in the order they came. */
  requestsTo(route: string): RecordedRequest[] {
    return this.requests.filter((r) => r.route === route);
  }

  /**
   * Forgets the requests and the script and closes the connections left hanging. Idle kept-alive
   * connections stay open: closing them under the client would make its next request fail.
   */
  reset(): void {
    this.requests.length = 0;
    this.script = healthyScript;
    for (const socket of this.hanging) socket.destroy();
    this.hanging.clear();
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.origin);
    const request: RecordedRequest = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      path: url.pathname,
      route: routeOf(url.pathname),
      query: url.searchParams,
      headers: req.headers,
      body: await readBody(req),
    };
    this.requests.push(request);
    const reply = this.script(request);
    if ('hang' in reply) {
      this.hanging.add(req.socket);
      req.socket.once('close', () => this.hanging.delete(req.socket));
      return;
    }
    if ('drop' in reply) {
      req.socket.destroy();
      return;
    }
    const status = reply.status ?? 200;
    if (reply.raw !== undefined) {
      res.writeHead(status, { 'content-type': reply.contentType ?? 'text/html; charset=utf-8' });
      res.end(reply.raw);
      return;
    }
    const payload = reply.json === undefined ? '' : JSON.stringify(reply.json);
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(payload);
  }
}

export class LoopbackBackend {
  private constructor(
    readonly website: ScriptedServer,
    readonly relay: ScriptedServer,
  ) {}

  /** Starts both servers and makes them the app's website and realtime origins. */
  static async start(): Promise<LoopbackBackend> {
    const website = await ScriptedServer.start('127.0.0.1');
    const relay = await ScriptedServer.start('127.0.0.2');
    Env.overrideSettingsForTesting({ websiteOrigin: website.origin, realtimeOrigin: relay.origin });
    return new LoopbackBackend(website, relay);
  }

  /** Every request of both servers, relay and website alike, in the order they came. */
  get requestCount(): number {
    return this.website.requests.length + this.relay.requests.length;
  }

  reset(): void {
    this.website.reset();
    this.relay.reset();
  }

  async close(): Promise<void> {
    Env.overrideSettingsForTesting(null);
    await Promise.all([this.website.close(), this.relay.close()]);
  }
}

/** Lets pending I/O and the callbacks it causes run (real event-loop turns, also under fake timers). */
export async function flushIo(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Waits, in real event-loop turns, until `condition` holds; fails after many turns and 10 s of
 * real time both, so a loaded machine that turns the loop fast but answers a socket late is waited
 * out. The real clock is the process's own, which fake timers leave alone.
 */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const started = process.hrtime.bigint();
  const patience = 10_000_000_000n;
  for (let i = 0; ; i++) {
    if (condition()) return;
    if (i >= 20_000 && process.hrtime.bigint() - started > patience) break;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`${what} did not happen`);
}
