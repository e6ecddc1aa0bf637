// The live-class replies as read by the app: quota, teacher, sessions, open slots and the join
// result. Every reader is lenient, so an odd value reads as 0, empty or false and never throws.
import type { JsonMap } from '@/core/network/api_response_utils';

/** An integer as is, another number cut toward zero, a decimal text parsed; 0 otherwise. */
export function readInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  // Only a text can hold a decimal integer; a flag, a list or a map reads as none.
  if (typeof value !== 'string' && typeof value !== 'bigint') return 0;
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** The value's text, trimmed; null is the empty text. */
export function readText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value).trim();
    } catch {
      return '';
    }
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/** A map with text keys; any other map copied with its keys as texts; anything else empty. */
export function readMap(value: unknown): JsonMap {
  if (value instanceof Map) {
    const copy: JsonMap = {};
    for (const [key, entry] of value as Map<unknown, unknown>) copy[String(key)] = entry;
    return copy;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as JsonMap;
  }
  return {};
}

/** True only for the JSON literal true. */
export function readFlag(value: unknown): boolean {
  return value === true;
}

/** The map elements of a list, in order; anything that is no list gives none. */
export function readMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map((entry) => readMap(entry));
}

/** The learner's class quota. */
export class LiveClassQuota {
  constructor(
    readonly quota: number,
    readonly used: number,
    readonly remaining: number,
  ) {}

  static fromJson(json: JsonMap): LiveClassQuota {
    return new LiveClassQuota(readInt(json.quota), readInt(json.used), readInt(json.remaining));
  }

  /** Used out of the quota, 0..1; 0 for a quota below 1. */
  get progress(): number {
    if (this.quota < 1) return 0;
    return Math.min(1, Math.max(0, this.used / this.quota));
  }
}

/** A person of the class: the assigned teacher (id 0 when none). */
export class LiveClassPerson {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): LiveClassPerson {
    return new LiveClassPerson(readInt(json.id), readText(json.name));
  }
}

/** One class session, booked or past. */
export class LiveClassSession {
  constructor(
    readonly id: number,
    readonly startsAtTs: number,
    readonly endsAtTs: number,
    readonly durationMinutes: number,
    readonly status: string,
    readonly joinable: boolean,
    readonly threadId: number,
    readonly teacherName: string,
    readonly topic: string,
    readonly level: string,
  ) {}

  static fromJson(json: JsonMap): LiveClassSession {
    return new LiveClassSession(
      readInt(json.id),
      readInt(json.starts_at_ts),
      readInt(json.ends_at_ts),
      readInt(json.duration_minutes),
      readText(json.status),
      readFlag(json.joinable),
      readInt(json.thread_id),
      readText(json.teacher_name),
      readText(json.topic),
      readText(json.level),
    );
  }

  /** An upcoming booked session; any other status (in any other letter case too) is history. */
  get isBooked(): boolean {
    return this.status === 'booked';
  }
}

/** An open time slot of the teacher. */
export class LiveClassSlot {
  constructor(
    readonly slotKey: string,
    /** The server's own form of the start, sent back unchanged when booking. */
    readonly startsAt: string,
    readonly startsAtTs: number,
    readonly durationMinutes: number,
  ) {}

  static fromJson(json: JsonMap): LiveClassSlot {
    return new LiveClassSlot(
      readText(json.slot_key),
      readText(json.starts_at),
      readInt(json.starts_at_ts),
      readInt(json.duration_minutes),
    );
  }
}

/** The overview reply: quota, teacher, availability and the learner's sessions. */
export class LiveClassOverview {
  constructor(
    readonly now: number,
    readonly quota: LiveClassQuota,
    readonly teacher: LiveClassPerson,
    readonly hasAvailability: boolean,
    readonly sessions: readonly LiveClassSession[],
    readonly courseId: number,
  ) {}

  static fromJson(json: JsonMap): LiveClassOverview {
    return new LiveClassOverview(
      readInt(json.now),
      LiveClassQuota.fromJson(readMap(json.quota)),
      LiveClassPerson.fromJson(readMap(json.teacher)),
      readFlag(json.has_availability),
      readMapList(json.sessions).map((entry) => LiveClassSession.fromJson(entry)),
      readInt(json.course_id),
    );
  }
}

/** The join reply: the chat thread to enter (0 when the reply names none) and the session. */
export class LiveClassJoinResult {
  constructor(
    readonly threadId: number,
    readonly session: LiveClassSession,
  ) {}

  static fromJson(json: JsonMap): LiveClassJoinResult {
    return new LiveClassJoinResult(
      readInt(json.thread_id),
      LiveClassSession.fromJson(readMap(json.session)),
    );
  }
}
