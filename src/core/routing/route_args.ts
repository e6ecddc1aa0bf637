/**
 * The typed arguments that callers pass as a navigation's extra, and the reading of an extra
 * object into them. An extra may be the typed object itself or a plain map (from links,
 * notifications, or a page restored from history, where objects come back as plain maps).
 */

import { isJsonMap } from '@/core/network/api_response_utils';

/** The text of a map entry: a text as is, a number or flag written out, anything else empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/** A whole number written as text ("12", "-3", "+7"), or null for anything else. */
export function parseIntegerText(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function integerOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return parseIntegerText(textOf(value)) ?? 0;
}

function present(map: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.hasOwn(map, key) && map[key] !== undefined && map[key] !== null;
}

/** The tutor screen's start: a conversation scenario, or none. */
export class AiChatbotRouteArgs<TScenario = unknown> {
  constructor(readonly scenario: TScenario | null = null) {}

  static fromExtra(extra: unknown): AiChatbotRouteArgs {
    if (extra instanceof AiChatbotRouteArgs) return extra as AiChatbotRouteArgs;
    if (isJsonMap(extra)) return new AiChatbotRouteArgs(extra.scenario ?? null);
    return new AiChatbotRouteArgs();
  }
}

/** The chatroom's thread and live-class session; 0 for none. */
export class ChatroomRouteArgs {
  constructor(
    readonly threadId: number = 0,
    readonly sessionId: number = 0,
  ) {}

  static fromExtra(extra: unknown): ChatroomRouteArgs {
    if (extra instanceof ChatroomRouteArgs) return extra;
    if (!isJsonMap(extra)) return new ChatroomRouteArgs();
    const thread = present(extra, 'threadId') ? extra.threadId : extra.thread_id;
    const session = present(extra, 'sessionId') ? extra.sessionId : extra.session_id;
    return new ChatroomRouteArgs(integerOf(thread), integerOf(session));
  }
}

/** A course intro page's product id; empty when not given. */
export class CourseIntroRouteArgs {
  constructor(readonly productId: string = '') {}

  static fromExtra(extra: unknown): CourseIntroRouteArgs {
    if (extra instanceof CourseIntroRouteArgs) return extra;
    if (isJsonMap(extra) && present(extra, 'productId')) {
      return new CourseIntroRouteArgs(textOf(extra.productId));
    }
    return new CourseIntroRouteArgs();
  }
}

/**
 * The extra of "/home/course_intro" from the course list: the product id and the tapped catalog
 * entry, which the route passes through unchanged.
 */
export class CourseIntroRouteWithItem<TItem = unknown> {
  constructor(
    readonly productId: string,
    readonly item: TItem,
  ) {}
}

/** The biometric enrolment screen's arguments. */
export class BiometricRegistrationArgs {
  constructor(
    readonly userId: string = '',
    readonly email: string = '',
    readonly displayName: string = '',
    readonly phone: string = '',
  ) {}

  /** Never none: anything that is not a map gives four empty texts. */
  static fromExtra(extra: unknown): BiometricRegistrationArgs {
    if (extra instanceof BiometricRegistrationArgs) return extra;
    if (!isJsonMap(extra)) return new BiometricRegistrationArgs();
    return new BiometricRegistrationArgs(
      textOf(extra.userId),
      textOf(extra.email),
      textOf(extra.displayName),
      textOf(extra.phone),
    );
  }
}
