import type { IncomingHttpHeaders } from 'node:http';

export const NAMESPACE_PREFIX = '/wp-json/zavrelo/v1';
/** Where the realtime origin mirrors the REST namespace. */
export const RELAY_PREFIX = '/relay';

export interface ApiRequest {
  readonly method: string;
  /** The path below the namespace, starting with "/". */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: unknown;
  /** True when the call came through the relay mirror. */
  readonly viaRelay: boolean;
}

export interface ApiReply {
  readonly status?: number;
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** Close the connection without a reply (the backend is down). */
  readonly drop?: boolean;
}

export type ApiHandler = (req: ApiRequest) => ApiReply | Promise<ApiReply>;

interface RouteEntry {
  readonly method: string;
  readonly pattern: RegExp;
  readonly names: readonly string[];
  readonly handler: ApiHandler;
}

/** The routes of the REST namespace; both origins answer them (the relay under "/relay"). */
export class ApiRoutes {
  private readonly entries: RouteEntry[] = [];

  /** `path` is below the namespace, with ":name" segments, e.g. "/chatroom/file/:id". */
  add(method: string, path: string, handler: ApiHandler): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          names.push(segment.slice(1));
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.entries.push({
      method: method.toUpperCase(),
      pattern: new RegExp(`^${source}/?$`),
      names,
      handler,
    });
    return this;
  }

  /** The handler for a request, or "method" when the path exists under another method only. */
  match(
    method: string,
    path: string,
  ): { handler: ApiHandler; params: Record<string, string> } | 'method' | null {
    let pathKnown = false;
    for (const entry of this.entries) {
      const m = entry.pattern.exec(path);
      if (!m) continue;
      pathKnown = true;
      if (entry.method !== method.toUpperCase()) continue;
      const params: Record<string, string> = {};
      entry.names.forEach((name, i) => {
        params[name] = decodeURIComponent(m[i + 1] ?? '');
      });
      return { handler: entry.handler, params };
    }
    return pathKnown ? 'method' : null;
  }
}
