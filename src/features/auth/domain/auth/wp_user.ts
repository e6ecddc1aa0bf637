import type { JsonMap } from '@/core/network/api_response_utils';

/** Thrown by `WpUser.fromJson` when a text field holds a value of another JSON type. */
export class WpUserFormatError extends Error {
  override readonly name = 'WpUserFormatError';
}

function textField(json: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new WpUserFormatError(`"${key}" is not text`);
    return value;
  }
  return null;
}

/** An integer out of a number or the text of one; 0 for anything else. */
export function parseUserId(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
  return 0;
}

/** A user id read from any JSON value through its decimal text, as the server may send either. */
function userIdOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' || typeof value === 'string') return parseUserId(String(value));
  return 0;
}

export interface WpUserFields {
  readonly token: string;
  readonly userId: number;
  readonly userEmail: string;
  readonly userNicename: string;
  readonly userDisplayName: string;
  readonly avatarUrl?: string | null;
}

/** The signed-in website user. Compared by value over all six fields. */
export class WpUser {
  readonly token: string;
  readonly userId: number;
  readonly userEmail: string;
  readonly userNicename: string;
  readonly userDisplayName: string;
  readonly avatarUrl: string | null;

  constructor(fields: WpUserFields) {
    this.token = fields.token;
    this.userId = fields.userId;
    this.userEmail = fields.userEmail;
    this.userNicename = fields.userNicename;
    this.userDisplayName = fields.userDisplayName;
    this.avatarUrl = fields.avatarUrl ?? null;
  }

  /** Reads the server's forms and the stored one; throws `WpUserFormatError` on a non-text name. */
  static fromJson(json: JsonMap): WpUser {
    const rawId = json.user_id ?? json.id;
    return new WpUser({
      token: textField(json, 'access_token', 'token') ?? '',
      userId: userIdOf(rawId),
      userEmail: textField(json, 'user_email', 'email') ?? '',
      userNicename: textField(json, 'user_nicename') ?? '',
      userDisplayName: textField(json, 'user_display_name', 'display_name') ?? '',
      avatarUrl: textField(json, 'avatar_url'),
    });
  }

  /** The stored form, keys in this order. */
  toJson(): JsonMap {
    return {
      token: this.token,
      user_id: this.userId,
      user_email: this.userEmail,
      user_nicename: this.userNicename,
      user_display_name: this.userDisplayName,
      avatar_url: this.avatarUrl,
    };
  }

  copyWith(fields: Partial<WpUserFields>): WpUser {
    return new WpUser({
      token: fields.token ?? this.token,
      userId: fields.userId ?? this.userId,
      userEmail: fields.userEmail ?? this.userEmail,
      userNicename: fields.userNicename ?? this.userNicename,
      userDisplayName: fields.userDisplayName ?? this.userDisplayName,
      avatarUrl: fields.avatarUrl === undefined ? this.avatarUrl : fields.avatarUrl,
    });
  }

  equals(other: WpUser | null | undefined): boolean {
    return (
      other != null &&
      other.token === this.token &&
      other.userId === this.userId &&
      other.userEmail === this.userEmail &&
      other.userNicename === this.userNicename &&
      other.userDisplayName === this.userDisplayName &&
      other.avatarUrl === this.avatarUrl
    );
  }

  /** Never shows the token: a user may end up in a log line or an error's text. */
  toString(): string {
    return `WpUser(userId: ${this.userId})`;
  }
}
