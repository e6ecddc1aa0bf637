// The records of the push inbox as the backend and its socket write them, and the local
// notification ids of pushed items. Reading never throws: a malformed field takes its fallback.
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

/** An integer from any JSON value: numbers truncated, texts parsed, anything else the fallback. */
export function _asInt(value: unknown, fallback = 0): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** A trimmed text from any JSON value; missing or empty gives the fallback. */
export function _asString(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  const text = textOf(value).trim();
  return text === '' ? fallback : text;
}

export class AppPushItem {
  constructor(
    readonly id: number,
    readonly kind: string,
    readonly collapseKey: string,
    readonly title: string,
    readonly body: string,
    readonly threadId: number,
    readonly sessionId: number,
    readonly unreadCount: number,
    readonly payload: Readonly<JsonMap>,
  ) {}

  /** The screen a tap opens: the payload's own route, else the kind's screen. */
  get route(): string {
    const own = _asString(this.payload.route);
    if (own !== '') return own;
    return this.kind === 'live_class' ? 'live_class' : 'chatroom';
  }

  static fromJson(json: JsonMap): AppPushItem {
    return new AppPushItem(
      _asInt(json.id),
      _asString(json.kind),
      _asString(json.collapse_key),
      _asString(json.title),
      _asString(json.body),
      _asInt(json.thread_id),
      _asInt(json.session_id),
      _asInt(json.unread_count, 1),
      isJsonMap(json.payload) ? { ...json.payload } : {},
    );
  }

  /** A socket event: no id of its own, and the whole event is its payload. */
  static fromSocket(json: JsonMap): AppPushItem {
    return new AppPushItem(
      0,
      _asString(json.kind, 'chat_message'),
      _asString(json.collapse_key),
      _asString(json.title),
      _asString(json.body),
      _asInt(json.thread_id),
      _asInt(json.session_id),
      1,
      { ...json },
    );
  }
}

/** One booked class and the moments (Unix seconds) its reminders fire, by marker name. */
export class AppPushAlarm {
  constructor(
    readonly sessionId: number,
    readonly startsAtTs: number,
    readonly threadId: number,
    readonly role: string,
    readonly when: string,
    readonly markers: ReadonlyMap<string, number>,
  ) {}

  static fromJson(json: JsonMap): AppPushAlarm {
    const markers = new Map<string, number>();
    if (isJsonMap(json.markers)) {
      for (const [name, value] of Object.entries(json.markers)) {
        const seconds = _asInt(value);
        if (seconds > 0) markers.set(name, seconds);
      }
    }
    return new AppPushAlarm(
      _asInt(json.session_id),
      _asInt(json.starts_at_ts),
      _asInt(json.thread_id),
      _asString(json.role, 'student'),
      _asString(json.when),
      markers,
    );
  }
}

export class AppPushSession {
  constructor(
    readonly items: readonly AppPushItem[],
    readonly alarms: readonly AppPushAlarm[],
    readonly socketAuthToken: string,
  ) {}

  static fromJson(json: JsonMap): AppPushSession {
    const maps = (value: unknown): JsonMap[] =>
      Array.isArray(value) ? value.filter((entry): entry is JsonMap => isJsonMap(entry)) : [];
    return new AppPushSession(
      maps(json.items).map((entry) => AppPushItem.fromJson(entry)),
      maps(json.alarms).map((entry) => AppPushAlarm.fromJson(entry)),
      _asString(json.socket_auth_token),
    );
  }
}

/** The one failure of the push inbox, with a text for the learner. */
export class AppPushException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppPushException';
  }

  override toString(): string {
    return this.message;
  }
}

const liveClassMarkers = ['24h', '1h', '10m', 'starting', 'booked', 'cancelled'];

/**
 * Local notification ids of pushed items: one per chat thread, and ten per class session (one per
 * marker), the chat ids all below the first class id.
 */
export const AppPushNotificationIds = {
  chat(threadId: number): number {
    return 710_000 + (Math.abs(threadId) % 90_000);
  },
  liveClass(sessionId: number, marker: string): number {
    const slot = liveClassMarkers.indexOf(marker);
    return 810_000 + 10 * (Math.abs(sessionId) % 8000) + (slot < 0 ? 9 : slot);
  },
} as const;
