/**
 * Keeps secrets out of crash reports. Everything that leaves the device for the crash-report
 * service passes through here: tokens, the app secret, device signatures, passwords and one-time
 * codes must never reach a third party, whatever a caller attached to an error.
 */

export const FILTERED = '[Filtered]';

const SECRET_HEADERS = new Set([
  'authorization',
  'x-zv-app-secret',
  'x-zv-device-token',
  'x-zv-device-signature',
]);

const SECRET_FIELDS = new Set(['password', 'otp', 'jwt', 'code']);

/** Names of headers whose values are never reported: the header is dropped. */
export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase());
}

/** Names of fields, query parameters and extras whose values are never reported. */
export function isSecretField(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_FIELDS.has(lower) || lower.endsWith('token');
}

/** Replaces the values of secret query parameters in a URL or in a text that holds URLs. */
export function scrubUrlText(text: string): string {
  return text.replace(/([?&])([^=&#\s]+)=([^&#\s]*)/g, (whole, sep: string, name: string) => {
    let decoded = name;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      // a malformed escape stays as it is; the raw name is checked
    }
    return isSecretField(decoded) ? `${sep}${name}=${FILTERED}` : whole;
  });
}

const MAX_DEPTH = 8;

/**
 * A deep copy of a value with secret headers removed, secret fields masked and secret query
 * values in texts masked. Request bodies ("body"/"data" of anything that looks like a request)
 * are dropped whole: they are the learner's input and may carry anything.
 */
export function scrubValue(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return scrubUrlText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[Truncated]';
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1, seen));
  if (value instanceof Error) return describeError(value);
  const source = value as Record<string, unknown>;
  const looksLikeRequest = 'method' in source && ('url' in source || 'headers' in source);
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(source)) {
    if (isSecretHeader(key)) continue;
    if (looksLikeRequest && (key === 'data' || key === 'body')) continue;
    if (isSecretField(key)) {
      out[key] = FILTERED;
      continue;
    }
    out[key] = scrubValue(v, depth + 1, seen);
  }
  return out;
}

export function scrubRecord(record: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return scrubValue(record) as Record<string, unknown>;
}

interface HttpErrorLike {
  isAxiosError?: unknown;
  config?: { method?: unknown; url?: unknown; baseURL?: unknown } | null;
  response?: { status?: unknown } | null;
  code?: unknown;
}

/** True for an HTTP client error: one that carries its request configuration. */
export function isHttpClientError(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const e = error as HttpErrorLike;
  return (
    e.isAxiosError === true ||
    (typeof e.config === 'object' && e.config !== null && 'response' in e)
  );
}

function pathWithoutQuery(url: unknown, baseURL: unknown): string {
  const raw = typeof url === 'string' ? url : '';
  const base = typeof baseURL === 'string' && baseURL !== '' ? baseURL : 'http://invalid.local';
  try {
    return new URL(raw, base).pathname;
  } catch {
    return raw.split(/[?#]/)[0] ?? '';
  }
}

/** The error a report may carry for an HTTP failure: method, path without its query, status. */
export class HttpClientErrorSummary extends Error {
  override readonly name = 'HttpClientError';
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number | null,
    readonly errorCode: string | null,
  ) {
    const statusText = status === null ? (errorCode ?? 'no response') : `status ${status}`;
    super(`${method} ${path} failed (${statusText})`);
  }
}

export function summariseHttpError(error: unknown): HttpClientErrorSummary {
  const e = error as HttpErrorLike;
  const method = typeof e.config?.method === 'string' ? e.config.method.toUpperCase() : 'GET';
  const path = pathWithoutQuery(e.config?.url, e.config?.baseURL);
  const status = typeof e.response?.status === 'number' ? e.response.status : null;
  const code = typeof e.code === 'string' ? e.code : null;
  const summary = new HttpClientErrorSummary(method, path, status, code);
  const stack = (error as { stack?: unknown }).stack;
  if (typeof stack === 'string') {
    // Keep the frames, not the first line: that line may quote the URL with its query.
    summary.stack = [`${summary.name}: ${summary.message}`, ...stack.split('\n').slice(1)].join(
      '\n',
    );
  }
  return summary;
}

/** The error to report in place of the given one: HTTP errors are cut to their summary. */
export function scrubError(error: unknown): unknown {
  if (isHttpClientError(error)) return summariseHttpError(error);
  if (error instanceof Error) {
    const message = scrubUrlText(error.message);
    if (message === error.message) return error;
    const copy = new Error(message);
    copy.name = error.name;
    if (error.stack !== undefined) copy.stack = scrubUrlText(error.stack);
    return copy;
  }
  if (typeof error === 'string') return scrubUrlText(error);
  if (error !== null && typeof error === 'object') return scrubValue(error);
  return error;
}

function describeError(error: Error): Record<string, unknown> {
  const scrubbed = scrubError(error) as Error;
  return { name: scrubbed.name, message: scrubbed.message };
}
