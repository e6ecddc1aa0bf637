import { isJsonMap } from '@/core/network/api_response_utils';
import { WpUser } from '@/features/auth/domain/auth/wp_user';

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The persisted session: the user with the access token, and the refresh token if any. */
export class StoredAuthSession {
  static readonly formatVersion = 1;

  constructor(
    readonly user: WpUser,
    readonly refreshToken: string | null = null,
  ) {}

  encode(): string {
    return JSON.stringify({
      version: StoredAuthSession.formatVersion,
      user: this.user.toJson(),
      refresh_token: this.refreshToken,
    });
  }

  /** The session of a stored text, or null for anything that is not a whole, usable record. */
  static decode(text: string | null | undefined): StoredAuthSession | null {
    if (text === null || text === undefined) return null;
    const json = decodeJson(text);
    if (!isJsonMap(json) || json.version !== StoredAuthSession.formatVersion) return null;
    if (!isJsonMap(json.user)) return null;
    let user: WpUser;
    try {
      user = WpUser.fromJson(json.user);
    } catch {
      return null;
    }
    if (user.token === '' || user.userId <= 0) return null;
    const refresh = json.refresh_token;
    if (refresh !== undefined && refresh !== null && typeof refresh !== 'string') return null;
    return new StoredAuthSession(user, typeof refresh === 'string' ? refresh : null);
  }
}

/** The access token held in stored user data (JSON or the older "|||" form), or null. */
export function extractTokenFromStoredWpUserData(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('{')) {
    const json = decodeJson(trimmed);
    if (!isJsonMap(json)) return null;
    const raw = 'token' in json ? json.token : 'access_token' in json ? json.access_token : null;
    if (raw === null || raw === undefined) return null;
    const token = (typeof raw === 'string' ? raw : JSON.stringify(raw)).trim();
    return token === '' ? null : token;
  }
  const first = (trimmed.split('|||')[0] ?? '').trim();
  return first === '' ? null : first;
}
