/** A string-keyed JSON object, as the envelope and its payloads are read. */
export type JsonMap = Record<string, unknown>;

/**
 * Whether a decoded JSON value is an object (not null, not a list), so its entries can be read by
 * key. Unlike `coerceJsonMap` it neither checks the prototype nor converts anything.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What these helpers read of an HTTP reply; an axios response fits. */
export interface ApiResponseLike {
  readonly status?: number | null;
  readonly data?: unknown;
}

const notUsableMessage = 'Server response was not usable';

const messageKeys = ['message', 'rendered', 'raw', 'text'] as const;

function isPlainObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function nonBlank(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function messageFromEntries(entries: Iterable<[unknown, unknown]>, fallback: string): string {
  const byKey = new Map<unknown, unknown>(entries);
  for (const key of messageKeys) {
    const text = nonBlank(byKey.get(key));
    if (text !== null) return text;
  }
  for (const value of byKey.values()) {
    const text = nonBlank(value);
    if (text !== null) return text;
  }
  return fallback;
}

/** Reads the backend's common reply envelope, whatever form the HTTP client delivered it in. */
export class ApiResponseUtils {
  /**
   * The body as a string-keyed map: a plain object as it is (not copied), a `Map` copied when all
   * its keys are strings, a text decoded when it holds a JSON object. Anything else gives null;
   * an HTML error page among them.
   */
  static coerceJsonMap(value: unknown): JsonMap | null {
    if (value === null || value === undefined) return null;
    if (isPlainObject(value)) return value;
    if (value instanceof Map) {
      const copy: JsonMap = {};
      for (const [key, entry] of value as Map<unknown, unknown>) {
        if (typeof key !== 'string') return null;
        copy[key] = entry;
      }
      return copy;
    }
    if (typeof value === 'string') {
      const text = value.trim();
      if (text === '' || text.startsWith('<')) return null;
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return null;
      }
      return isPlainObject(decoded) ? decoded : null;
    }
    return null;
  }

  /**
   * A user-ready text out of a message value: a string, an object holding one under "message",
   * "rendered", "raw" or "text" (else under any key), or a list whose first element is one of
   * these. Trimmed; the fallback when there is none.
   */
  static coerceMessage(value: unknown, { fallback = '' }: { fallback?: string } = {}): string {
    if (value === null || value === undefined) return fallback;
    if (typeof value === 'string') return nonBlank(value) ?? fallback;
    if (Array.isArray(value)) {
      return value.length === 0 ? fallback : ApiResponseUtils.coerceMessage(value[0], { fallback });
    }
    if (value instanceof Map) {
      return messageFromEntries(value as Map<unknown, unknown>, fallback);
    }
    if (isPlainObject(value)) return messageFromEntries(Object.entries(value), fallback);
    return fallback;
  }

  static messageFromResponse(response: ApiResponseLike): string {
    const map = ApiResponseUtils.coerceJsonMap(response.data);
    const message = ApiResponseUtils.coerceMessage(map?.message);
    return message === '' ? notUsableMessage : message;
  }

  static messageFromPayload(map: JsonMap | null | undefined): string | null {
    if (!map) return null;
    const message = ApiResponseUtils.coerceMessage(map.message);
    return message === '' ? null : message;
  }

  /** Usable: "success" is the JSON value true and the call was not merely parked. */
  static isUsablePayload(map: JsonMap): boolean {
    if (map.queued === true) return false;
    if (map.relay === true && map.success !== true) return false;
    return map.success === true;
  }

  /**
   * Whether the transport should try the next candidate URL after this reply. A website reply
   * with a JSON object body is final whatever its "success"; the relay's own failures and parked
   * calls are not.
   */
  static shouldTryNextCandidateForResponse(response: ApiResponseLike): boolean {
    const status = response.status;
    if (typeof status === 'number' && status >= 500) return true;
    const map = ApiResponseUtils.coerceJsonMap(response.data);
    if (!map) return true;
    if (map.relay !== true) return false;
    if (map.queued === true) return true;
    return map.success !== true;
  }
}
