import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';

/** Lenient reads of chat JSON: a missing or malformed value gives a default, never a failure. */

/** The value's text, trimmed; absent, null or blank gives the fallback. */
export function chatText(value: unknown, fallback = ''): string {
  let text: string;
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    text = String(value);
  } else if (typeof value === 'object') text = JSON.stringify(value);
  else return fallback;
  text = text.trim();
  return text === '' ? fallback : text;
}

/** An integer as is, another number truncated toward zero, else the text parsed; else 0. */
export function chatInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** A string-keyed object as is (a `Map` copied); anything else an empty object. */
export function chatObject(value: unknown): JsonMap {
  if (value instanceof Map) {
    const copy: JsonMap = {};
    for (const [key, entry] of value as Map<unknown, unknown>) copy[String(key)] = entry;
    return copy;
  }
  return isJsonMap(value) ? value : {};
}

/** The object elements of a list, each read; other elements skipped; a non-list gives none. */
export function chatList<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item) => isJsonMap(item) || item instanceof Map)
    .map((item) => read(chatObject(item)));
}
