/*
 * Gives tests a real HTTP endpoint on a local socket. A test awaits the start, sets the reply,
 * points its client at the base URL, then reads the recorded requests and closes the server. The
 * reply is looked up once a request's body has fully arrived, so a change applies from the next
 * completed request on.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedReply {
  readonly status?: number;
  /** Sent as it stands; a value other than a string is sent as JSON. */
  readonly body?: unknown;
  readonly contentType?: string;
  /** Never answer (the connection stays open until the server closes). */
  readonly hang?: boolean;
}

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** Tests only: an HTTP server on 127.0.0.1 that answers every request with the scripted reply. */
export class ScriptedServer {
  readonly received: ReceivedRequest[] = [];
  reply: ScriptedReply = { body: { success: true, content: 'ok' } };
  private readonly hanging = new Set<ServerResponse>();

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    // Filled in after listening, since the base URL needs the port; the handler reads it only when
    // a request ends.
    let self: ScriptedServer | null = null;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => self?.answer(req.method ?? '', req.url ?? '', req.headers, chunks, res));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    return new Promise((resolve) => {
      // The callback waits for open connections to end, so they are cut right after.
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private answer(
    method: string,
    url: string,
    headers: IncomingHttpHeaders,
    chunks: Buffer[],
    res: ServerResponse,
  ): void {
    this.received.push({ method, url, headers, body: Buffer.concat(chunks).toString('utf8') });
    const reply = this.reply;
    if (reply.hang) {
      this.hanging.add(res);
      return;
    }
    // A missing body goes out as the text "null", because JSON.stringify(undefined) would give no
    // string to measure or send.
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
    res.writeHead(reply.status ?? 200, {
      'content-type': reply.contentType ?? 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
  }
}
