// Starts the development stand-in: the website and realtime relay origins over HTTP and socket.io,
// serving the built app, the API routes with CORS, and the fault switches that tests arm.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { Server as SocketIoServer } from 'socket.io';
import { NAMESPACE_PREFIX, RELAY_PREFIX, type ApiRoutes } from './api_routes';
import { envelopeFail, relayOwnReply, relayQueuedReply } from './envelope';
import { FaultSwitches, isOriginName, type FaultSpec, type OriginName } from './faults';
import { studyDocumentReply } from './routes/study_documents';
import { websiteSongReply } from './routes/media_samples';
import {
  BodyTooLargeError,
  decodeBody,
  decodeMultipart,
  delay,
  readBody,
  sendHtml,
  sendJson,
} from './http_util';
import { attachChatSocket } from './chat_socket';
import {
  attachLiveQuizSocket,
  handleLiveQuizControl,
  handleLiveQuizHttp,
  LIVE_QUIZ_CONTROL_PATH,
} from './live_quiz';
import { buildApiRoutes } from './routes/index';
import { DevBackendState } from './state';

export { RELAY_PREFIX };
/** Test control of the fault switches: POST sets one, DELETE clears. Loopback only. */
export const FAULTS_CONTROL_PATH = '/__dev/faults';

export interface DevBackendOptions {
  /** Host of the website origin. */
  readonly websiteHost?: string;
  /** Host of the realtime origin; must differ from the website's, the app tells them apart by host. */
  readonly realtimeHost?: string;
  /** Port of the website origin; 0 picks a free one. */
  readonly websitePort?: number;
  /** Port of the realtime origin; 0 picks a free one. */
  readonly realtimePort?: number;
  /** Folder of the built app, served on the website origin. */
  readonly staticDir?: string;
  readonly quiet?: boolean;
}

/**
 * Handed back once both servers listen. The fault switches, routes and state are the same objects
 * the request handlers hold, so a test that changes one of them affects the next request without a
 * restart.
 */
export interface DevBackend {
  readonly websiteUrl: string;
  readonly realtimeUrl: string;
  readonly faults: FaultSwitches;
  /** The routes both origins answer; tests may add their own. */
  readonly routes: ApiRoutes;
  readonly state: DevBackendState;
  readonly io: SocketIoServer;
  close(): Promise<void>;
}

/**
 * Names are lower case because isAllowedHeader lowers a name before looking it up; an entry with a
 * capital letter would never match.
 */
const ALLOWED_REQUEST_HEADERS = new Set([
  'authorization',
  'content-type',
  'accept',
  'accept-language',
]);

/**
 * Accepts a listed header or one with the app's own prefix, ignoring case and outer spaces: "
 * X-Zv-Trace" becomes "x-zv-trace" and passes, "x-trace" does not.
 */
function isAllowedHeader(name: string): boolean {
  const lower = name.trim().toLowerCase();
  return ALLOWED_REQUEST_HEADERS.has(lower) || lower.startsWith('x-zv-');
}

/**
 * Echoes the caller's origin, or "*" when the request names none. The answer therefore differs by
 * origin, and the Vary header keeps a cache from giving one origin's copy to another.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const headers: Record<string, string> = {
    'access-control-allow-origin': typeof origin === 'string' ? origin : '*',
    vary: 'Origin',
  };
  return headers;
}

/**
 * Answers with the fixed header list plus those requested names that isAllowedHeader accepts. A
 * request for "content-type, x-zv-a, x-other" gets the four fixed names and "x-zv-a"; the set
 * drops the second "content-type", and the browser then blocks the real call because "x-other" is
 * absent.
 */
function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const requested = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  const allowed = requested.filter(isAllowedHeader);
  res.writeHead(204, {
    ...corsHeaders(req),
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': [...new Set([...ALLOWED_REQUEST_HEADERS, ...allowed])].join(
      ', ',
    ),
    'access-control-max-age': '600',
    'content-length': '0',
  });
  res.end();
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Looks for the file itself, then a folder's index.html, then falls back: a path with an extension
 * is tried in the root's assets folder or gets 404, and a path without one gets the app's page so
 * the client router can handle it.
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
): Promise<void> {
  let decoded: string;
  try {
    // Throws on a broken escape such as "%zz", which ends as a 400. Decoding has to come before
    // the path is resolved, so that the folder check below sees escaped slashes as real ones.
    decoded = decodeURIComponent(urlPath);
  } catch {
    sendJson(res, 400, envelopeFail('bad_path', 'Malformed path'));
    return;
  }
  const rootResolved = resolve(root);
  // The leading dot makes the path relative; an absolute "/x" would replace the root in resolve.
  // The check that follows compares with the separator added, because a sibling folder "app-old"
  // also starts with "app".
  let file = resolve(rootResolved, `.${decoded}`);
  // Never serve anything outside the app folder.
  if (file !== rootResolved && !file.startsWith(rootResolved + sep)) {
    sendJson(res, 404, envelopeFail('not_found', 'Not found'));
    return;
  }
  // Any stat failure, not just a missing file, becomes null and is handled as not found.
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = resolve(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) {
    // Client-side routes: paths without a file extension get the app's page.
    if (extname(decoded) !== '') {
      // The app is built with relative asset paths, so a page opened at a website path such as
      // "/auth/callback" asks for "/auth/assets/…": answer from the app's own assets folder.
      const inAssets = decoded.indexOf('/assets/');
      // The index must be above 0, or the call would repeat itself forever. "/auth/assets/a.js"
      // gives 5 and retries as "/assets/a.js"; if that is missing too, its index is 0 and the
      // answer is 404.
      if (inAssets > 0) return serveStatic(root, decoded.slice(inAssets), res);
      sendJson(res, 404, envelopeFail('not_found', 'Not found'));
      return;
    }
    file = resolve(rootResolved, 'index.html');
    info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      sendHtml(res, 404, '<!doctype html><title>Not built</title><p>Run the build first.</p>');
      return;
    }
  }
  // The app's page must be checked again on each load because it names the assets of the current
  // build; other files may be reused for an hour.
  res.writeHead(200, {
    'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': info.size,
    'cache-control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
  });
  createReadStream(file).pipe(res);
}

/**
 * Returns true when the request is finished, by a reply or a cut connection, and false when the
 * handler must carry on. The delay comes first and combines with everything else; after it the
 * first match wins, in the order drop, HTML page, queued reply, status. A fault with only a delay
 * thus ends in the normal answer, late.
 */
async function applyFault(
  fault: FaultSpec,
  origin: OriginName,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  if (fault.delayMs !== undefined && fault.delayMs > 0) await delay(fault.delayMs);
  if (fault.drop) {
    // Cutting the socket without a reply makes the client see a network failure instead of an HTTP
    // status.
    req.socket.destroy();
    return true;
  }
  if (fault.htmlBody) {
    // The header is set on the response beforehand because the sendHtml call passes none. Without
    // it a browser would report a CORS failure to the app and hide the status and page.
    res.setHeader(
      'access-control-allow-origin',
      corsHeaders(req)['access-control-allow-origin'] ?? '*',
    );
    sendHtml(
      res,
      fault.status ?? 502,
      '<!DOCTYPE html><html><body><h1>Bad Gateway</h1></body></html>',
    );
    return true;
  }
  // Only the realtime origin can queue. On the website this switch is passed over, and a status in
  // the same fault still applies.
  if (fault.relayQueued && origin === 'realtime') {
    sendJson(
      res,
      fault.status ?? 202,
      relayQueuedReply(`rq_${Date.now().toString(36)}`),
      corsHeaders(req),
    );
    return true;
  }
  if (fault.status !== undefined) {
    const body = envelopeFail('dev_fault', `Injected fault ${fault.status}`);
    sendJson(
      res,
      fault.status,
      origin === 'realtime' ? relayOwnReply(body) : body,
      corsHeaders(req),
    );
    return true;
  }
  return false;
}

async function handleFaultControl(
  faults: FaultSwitches,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const cors = corsHeaders(req);
  if (req.method === 'DELETE') {
    const origin = new URL(req.url ?? '/', 'http://x').searchParams.get('origin');
    // A missing or unknown origin is not refused here; it reaches clear as undefined, meaning no
    // particular origin.
    faults.clear(isOriginName(origin) ? origin : undefined);
    sendJson(res, 200, { success: true }, cors);
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, envelopeFail('method_not_allowed', 'Use POST or DELETE'), cors);
    return;
  }
  // The body is read as JSON whatever content type the caller sent. The cast checks nothing at run
  // time: only the origin is verified below, and the other fields go into the switch as they came.
  const body = decodeBody(await readBody(req), 'application/json') as
    ({ origin?: unknown } & FaultSpec) | undefined;
  if (!body || !isOriginName(body.origin)) {
    sendJson(res, 400, envelopeFail('bad_request', 'origin must be "website" or "realtime"'), cors);
    return;
  }
  const { origin, ...fault } = body;
  faults.set(origin, fault);
  sendJson(res, 200, { success: true }, cors);
}

/**
 * Builds the request handler of one origin. The order of its steps matters: fault control,
 * preflights and quiz control are answered before a fault is taken, so an armed fault can neither
 * block its own removal nor be spent on a preflight. After that come the API routes and, for paths
 * outside them, the website's files.
 */
function makeHandler(
  origin: OriginName,
  routes: ApiRoutes,
  faults: FaultSwitches,
  staticDir: string | undefined,
  state: DevBackendState,
) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://placeholder');
    const path = url.pathname;
    if (path === FAULTS_CONTROL_PATH) {
      if (req.method === 'OPTIONS') return answerPreflight(req, res);
      return handleFaultControl(faults, req, res);
    }
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    if (path === LIVE_QUIZ_CONTROL_PATH) {
      return handleLiveQuizControl(state, req, res, corsHeaders(req));
    }

    // Each request that gets this far asks for a fault, page and asset loads included, so a fault
    // meant for one route needs a path prefix.
    const fault = faults.take(origin, path);
    if (fault && (await applyFault(fault, origin, req, res))) return;

    const cors = corsHeaders(req);
    // Stays null for a path outside the API. A path equal to the prefix leaves an empty rest,
    // which becomes "/".
    let apiPath: string | null = null;
    let viaRelay = false;
    if (origin === 'website' && path.startsWith(NAMESPACE_PREFIX)) {
      apiPath = path.slice(NAMESPACE_PREFIX.length) || '/';
    } else if (origin === 'realtime') {
      // Runs before the relay's own paths are looked at; a true result means the reply has already
      // been sent.
      if (await handleLiveQuizHttp(state, req, res, path, url.searchParams, cors)) return;
      if (path === `${RELAY_PREFIX}/health`) {
        sendJson(res, 200, relayOwnReply({ ok: true, wordpress_reachable: true }), cors);
        return;
      }
      if (path.startsWith(RELAY_PREFIX + NAMESPACE_PREFIX)) {
        apiPath = path.slice((RELAY_PREFIX + NAMESPACE_PREFIX).length) || '/';
        viaRelay = true;
      }
    }

    if (apiPath === null) {
      const document =
        origin === 'website' && (req.method === 'GET' || req.method === 'HEAD')
          ? await studyDocumentReply(path)
          : null;
      const song =
        origin === 'website' && (req.method === 'GET' || req.method === 'HEAD')
          ? await websiteSongReply(req, path)
          : null;
      // A song wins over a document, and both win over the built app. For HEAD the headers carry
      // the full length while the body is left out.
      if (song !== null && Buffer.isBuffer(song.body)) {
        res.writeHead(song.status ?? 200, {
          ...cors,
          ...(song.headers ?? {}),
          'content-length': song.body.length,
        });
        res.end(req.method === 'HEAD' ? undefined : song.body);
        return;
      }
      if (document !== null) {
        res.writeHead(document.status, {
          ...cors,
          'content-type': document.contentType,
          'content-length': document.body.length,
        });
        res.end(req.method === 'HEAD' ? undefined : document.body);
        return;
      }
      if (origin === 'website' && staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
        await serveStatic(staticDir, path, res);
        return;
      }
      sendJson(
        res,
        404,
        envelopeFail('rest_no_route', 'No route was found matching the URL and request method.'),
        cors,
      );
      return;
    }

    const method = req.method ?? 'GET';
    // Three outcomes: null for an unknown path (404), "method" for a known path with another
    // method (405), or the route with its parameters.
    const matched = routes.match(method, apiPath);
    if (matched === null || matched === 'method') {
      const status = matched === 'method' ? 405 : 404;
      sendJson(
        res,
        status,
        envelopeFail('rest_no_route', 'No route was found matching the URL and request method.'),
        cors,
      );
      return;
    }
    let body: unknown;
    try {
      // Read only after a route has matched. A multipart body that decodeMultipart gives nothing
      // for falls back to the plain decoder.
      const raw = await readBody(req);
      const contentType = req.headers['content-type'] ?? '';
      body = contentType.startsWith('multipart/form-data')
        ? ((await decodeMultipart(raw, contentType)) ?? decodeBody(raw, contentType))
        : decodeBody(raw, contentType);
    } catch (e) {
      const tooLarge = e instanceof BodyTooLargeError;
      sendJson(
        res,
        tooLarge ? 413 : 400,
        envelopeFail('bad_request', tooLarge ? 'Body too large' : 'Unreadable body'),
        cors,
      );
      return;
    }
    try {
      const reply = await matched.handler({
        method,
        path: apiPath,
        params: matched.params,
        query: url.searchParams,
        headers: req.headers,
        body,
        viaRelay,
      });
      if (reply.drop === true) {
        req.socket.destroy();
        return;
      }
      // The route's headers come later and so override the CORS ones. In the binary branch they
      // also override the default content type, but the length is set last and always fits the
      // bytes sent.
      const headers = { ...cors, ...(reply.headers ?? {}) };
      if (Buffer.isBuffer(reply.body)) {
        // Binary replies (audio and files) go out as they are, with the route's own content type.
        res.writeHead(reply.status ?? 200, {
          'content-type': 'application/octet-stream',
          ...headers,
          'content-length': reply.body.length,
        });
        res.end(reply.body);
        return;
      }
      sendJson(res, reply.status ?? 200, reply.body, headers);
    } catch (e) {
      sendJson(
        res,
        500,
        envelopeFail('internal_error', e instanceof Error ? e.message : 'Internal error'),
        cors,
      );
    }
  };
}

/**
 * Resolves with the real address, which is how a requested port 0 turns into a usable one. A
 * failure before listening, such as a port in use, rejects; the listener is removed on success so
 * it does not swallow later server errors.
 */
function listen(server: Server, host: string, port: number): Promise<AddressInfo> {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise(server.address() as AddressInfo);
    });
  });
}

/**
 * close alone waits for open connections, and a kept-alive one could hold it up, so they are ended
 * right after. An error from close is ignored, which lets a server that is already closed pass.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise((resolvePromise) => {
    server.close(() => resolvePromise());
    server.closeAllConnections();
  });
}

/**
 * Starts both origins over one shared state, route table and set of switches, so data changed
 * through the relay is seen on the website too.
 */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const websiteHost = options.websiteHost ?? '127.0.0.1';
  const realtimeHost = options.realtimeHost ?? '127.0.0.2';
  if (websiteHost === realtimeHost) {
    throw new Error('The website and the realtime origin must be on different hosts.');
  }
  const state = new DevBackendState();
  const routes = buildApiRoutes(state);
  const faults = new FaultSwitches();

  const website = createServer((req, res) => {
    void makeHandler('website', routes, faults, options.staticDir, state)(req, res);
  });
  const realtimeHandler = makeHandler('realtime', routes, faults, undefined, state);
  const realtime = createServer((req, res) => {
    // socket.io answers its own path; everything else is the relay.
    if ((req.url ?? '').startsWith('/socket.io/')) return;
    void realtimeHandler(req, res);
  });
  const io = new SocketIoServer(realtime, { cors: { origin: true } });
  attachChatSocket(io, state);
  attachLiveQuizSocket(io, state);

  const websiteAddr = await listen(website, websiteHost, options.websitePort ?? 0);
  let realtimeAddr: AddressInfo;
  try {
    realtimeAddr = await listen(realtime, realtimeHost, options.realtimePort ?? 0);
  } catch (e) {
    // Without this a failed start would leave the website listening, holding its port and keeping
    // the process alive.
    await closeServer(website);
    throw e;
  }

  // Can be set only now, since with port 0 the number is known only after listening.
  state.websiteOrigin = `http://${websiteHost}:${websiteAddr.port}`;
  return {
    websiteUrl: state.websiteOrigin,
    realtimeUrl: `http://${realtimeHost}:${realtimeAddr.port}`,
    faults,
    routes,
    state,
    io,
    async close() {
      // Closing socket.io also closes the realtime server it is attached to; the second close of
      // that server below is harmless because closeServer ignores the error.
      await io.close();
      await Promise.all([closeServer(website), closeServer(realtime)]);
    },
  };
}
