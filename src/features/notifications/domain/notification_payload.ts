/**
 * The tap payload every local notification of the app carries: "key=value" parts joined by "|",
 * each value percent-encoded as a URI component so that it may hold "|" and "=".
 */

export interface NotificationPayloadFields {
  readonly title: string;
  readonly body: string;
  readonly full: string;
  readonly type: string;
  readonly route?: string;
  readonly thread?: string;
  readonly session?: string;
  readonly collapse?: string;
  /** Only the tutor's invites carry a scenario, and no route, thread, session or collapse. */
  readonly scenario?: string;
}

export type ParsedNotificationPayload = Readonly<Record<string, string>>;

const optionalKeys = ['route', 'thread', 'session', 'collapse'] as const;

function part(key: string, value: string): string {
  return `${key}=${encodeURIComponent(value)}`;
}

/** The four required parts, then the optional ones that are given and not empty, in order. */
export function buildNotificationPayload(fields: NotificationPayloadFields): string {
  const parts = [
    part('title', fields.title),
    part('body', fields.body),
    part('full', fields.full),
    part('type', fields.type),
  ];
  if (fields.scenario !== undefined) parts.push(part('scenario', fields.scenario));
  for (const key of optionalKeys) {
    const value = fields[key];
    if (value !== undefined && value !== '') parts.push(part(key, value));
  }
  return parts.join('|');
}

/**
 * The pairs of a payload; a key given twice keeps its last value, parts without "=" are skipped.
 * Null for a payload without a pair, or one whose encoding is broken ("+" stays "+").
 */
export function parseNotificationPayload(
  payload: string | null | undefined,
): ParsedNotificationPayload | null {
  if (payload === null || payload === undefined || payload === '') return null;
  const pairs: Record<string, string> = {};
  let found = false;
  for (const piece of payload.split('|')) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    try {
      pairs[piece.slice(0, at)] = decodeURIComponent(piece.slice(at + 1));
    } catch {
      return null;
    }
    found = true;
  }
  return found ? pairs : null;
}
