import type { ApiRouteKind } from '@/core/network/api_route_kind';

/**
 * A write that failed on every candidate URL while it may wait in the offline queue. The
 * transport raises it instead of the network error; the API client parks the write and answers
 * its caller with a queued reply.
 */
export class ApiOfflineException extends Error {
  override readonly name = 'ApiOfflineException';
  /** The method as the caller gave it. */
  readonly method: string;
  /** The caller's path, not normalised. */
  readonly path: string;
  readonly queryParameters: Readonly<Record<string, unknown>> | null;
  /** The caller's body, as given (a multipart form is never queued: it is not JSON). */
  readonly data: unknown;
  /** The header map the transport built, "Authorization" included. */
  readonly headers: Readonly<Record<string, string>>;
  readonly routeKind: ApiRouteKind;

  constructor(fields: {
    readonly method: string;
    readonly path: string;
    readonly queryParameters?: Readonly<Record<string, unknown>> | null;
    readonly data?: unknown;
    readonly headers: Readonly<Record<string, string>>;
    readonly routeKind: ApiRouteKind;
  }) {
    super(`ApiOfflineException(${fields.method} ${fields.path})`);
    this.method = fields.method;
    this.path = fields.path;
    this.queryParameters = fields.queryParameters ?? null;
    this.data = fields.data;
    this.headers = fields.headers;
    this.routeKind = fields.routeKind;
  }

  override toString(): string {
    return `ApiOfflineException(${this.method} ${this.path})`;
  }
}
