import type { ApiRouteKind } from '@/core/network/api_route_kind';
import { isJsonValue } from '@/core/storage/record_adapter';

/**
 * Whether a write's body can wait in the offline queue: none, or plain JSON. A multipart form (a
 * file upload), bytes or any other body would not survive being stored, and a replay would send
 * something else, so such a write is never parked: its caller gets the network error.
 */
export function isQueueableBody(data: unknown): boolean {
  return data === undefined || isJsonValue(data);
}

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
  /** The caller's body, as given; always plain JSON or none (see `isQueueableBody`). */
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
