import { Env } from '@/core/config/env';
import { IntegrationConfig } from '@/core/config/integration_config';
import {
  AuthErrorDeepLink,
  AuthSuccessDeepLink,
  ChallengeInviteDeepLink,
  GameInviteDeepLink,
  type AnyDeepLinkIntent,
} from './deep_link_intent';

/** The app's own link scheme. */
export const appLinkScheme = 'ir.zavrelo';

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function schemeOf(url: URL): string {
  return url.protocol.replace(/:$/, '').toLowerCase();
}

/** A link without a scheme is read as an https link; one that still does not parse, as it came. */
function normalize(link: string): URL | null {
  const text = link.trim();
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    const asHttps = parseUrl(`https://${text}`);
    if (asHttps) return asHttps;
  }
  return parseUrl(text);
}

function hostOf(text: string): string {
  return parseUrl(text)?.hostname.toLowerCase() ?? '';
}

function isTrustedHttpsHost(url: URL): boolean {
  if (schemeOf(url) !== 'https') return false;
  if (url.username !== '' || url.password !== '') return false;
  const host = url.hostname.toLowerCase();
  if (host === '') return false;
  if (Env.wpBaseUrlCandidates.some((base) => hostOf(base) === host)) return true;
  return IntegrationConfig.isSiteHostUrl(url.href);
}

/**
 * In a development build the website is the local stand-in, which speaks plain http: a link on
 * its own origin counts as a website link. A release build never trusts http.
 */
function isTrustedLocalHttp(url: URL): boolean {
  if (!Env.settings.trustsLocalHttp || schemeOf(url) !== 'http') return false;
  if (url.username !== '' || url.password !== '') return false;
  return Env.wpBaseUrlCandidates.some((base) => parseUrl(base)?.origin === url.origin);
}

function isTrustedWebLink(url: URL): boolean {
  return isTrustedHttpsHost(url) || isTrustedLocalHttp(url);
}

function isAppScheme(url: URL): boolean {
  return schemeOf(url) === appLinkScheme;
}

/** The first candidate that is not empty once trimmed, trimmed; or null. */
function firstNonEmpty(query: URLSearchParams, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = query.get(key)?.trim() ?? '';
    if (value !== '') return value;
  }
  return null;
}

function pathSegments(url: URL): string[] {
  return url.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}

function isAuthCallback(url: URL): boolean {
  if (isAppScheme(url)) return url.hostname.toLowerCase() === 'login-callback';
  if (!isTrustedWebLink(url)) return false;
  return url.pathname === '/auth/callback' || url.pathname.startsWith('/auth/callback/');
}

function parseAuthCallback(url: URL): AnyDeepLinkIntent | null {
  const query = url.searchParams;
  const error = firstNonEmpty(query, ['error_description', 'error', 'message']);
  if (error !== null) return new AuthErrorDeepLink(error);
  const token = firstNonEmpty(query, ['access_token', 'token', 'jwt']);
  if (token === null) return null;
  const userIdText = firstNonEmpty(query, ['user_id', 'userId', 'uid']);
  const userId = userIdText !== null && /^[+-]?\d+$/.test(userIdText) ? Number(userIdText) : null;
  return new AuthSuccessDeepLink(
    token,
    firstNonEmpty(query, ['refresh_token', 'refresh']),
    userId !== null && Number.isSafeInteger(userId) ? userId : null,
    firstNonEmpty(query, ['email', 'user_email']),
    firstNonEmpty(query, ['display_name', 'user_display_name', 'name']),
  );
}

function parseGameInvite(url: URL): GameInviteDeepLink | null {
  const query = url.searchParams;
  let roomCode = firstNonEmpty(query, ['room', 'code']) ?? '';
  let game = query.get('game')?.trim().toLowerCase() ?? '';
  const host = url.hostname.toLowerCase();
  const segments = pathSegments(url);

  if (isAppScheme(url) && host === 'play') {
    if (game === '' && segments.length > 0) game = (segments[0] ?? '').toLowerCase();
    if (roomCode === '' && segments.length >= 2) roomCode = segments[1] ?? '';
  }
  if (isTrustedWebLink(url) || isAppScheme(url)) {
    const lower = segments.map((segment) => segment.toLowerCase());
    const at = lower.indexOf('play');
    if (at >= 0) {
      if (game === '' && at + 1 < lower.length) game = lower[at + 1] ?? '';
      if (roomCode === '' && at + 2 < lower.length) roomCode = lower[at + 2] ?? '';
    }
  }
  const digits = roomCode.replace(/\D/g, '');
  if (digits.length !== 6) return null;
  if (game === '' && host === 'play') game = 'word-battle';
  if (game === '') return null;
  if (!isAppScheme(url) && !isTrustedWebLink(url)) return null;
  return new GameInviteDeepLink(
    game.includes('preposition') ? 'preposition' : 'word-battle',
    digits,
  );
}

function parseChallengeInvite(url: URL): ChallengeInviteDeepLink | null {
  if (!isAppScheme(url) && !isTrustedWebLink(url)) return null;
  const path = url.pathname.toLowerCase();
  const host = url.hostname.toLowerCase();
  const named =
    path.includes('challenge-1406') ||
    path.includes('challenge_1406') ||
    host === 'challenge' ||
    host === 'challenge-1406';
  if (!named) return null;
  const query = url.searchParams;
  const code = query.has('ref') ? query.get('ref') : query.get('ch');
  return new ChallengeInviteDeepLink((code ?? '').trim().toLowerCase());
}

/** Tells trusted app links from others and reads what they ask for. */
export class DeepLinkParser {
  private constructor() {}

  /** The app's scheme (any host), or an https link to one of the website's own hosts. */
  static isTrustedDeepLink(link: string): boolean {
    const url = normalize(link);
    if (!url) return false;
    return isAppScheme(url) || isTrustedWebLink(url);
  }

  /** The intent of a trusted link, or null: a sign-in callback, a game invite or a challenge. */
  static parse(link: string): AnyDeepLinkIntent | null {
    const url = normalize(link);
    if (!url || !(isAppScheme(url) || isTrustedWebLink(url))) return null;
    if (isAuthCallback(url)) return parseAuthCallback(url);
    return parseGameInvite(url) ?? parseChallengeInvite(url);
  }

  /** Scheme and host of a link as it came, for reports (never its path or query). */
  static describe(link: string): { scheme: string; host: string } {
    const url = parseUrl(link.trim());
    if (url) return { scheme: schemeOf(url), host: url.hostname };
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link.trim())?.[1] ?? '';
    return { scheme, host: '' };
  }
}
