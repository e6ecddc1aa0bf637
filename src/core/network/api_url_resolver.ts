import { Env } from '@/core/config/env';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import { ApiRouteKind } from '@/core/network/api_route_kind';

/**
 * What the resolver needs of network awareness: the candidate URLs ranked by the latest
 * reachability probe, best first, with every candidate it was given.
 */
export interface CandidateOrdering {
  orderCandidates(candidates: readonly string[]): string[];
}

export const candidateOrderingNotBoundMessage =
  'No candidate ordering is given. General and sync routes are ranked by the network awareness.';

const namespaceRoot = ZavreloRestRoutes.wpJsonPath('');

const criticalRoutes = [
  '/login',
  '/google-login',
  '/register',
  '/send-otp',
  '/verify-otp',
  '/validate-token',
  '/refresh-token',
  '/logout',
  '/check-user',
  '/profile',
  '/app/device/',
  '/grammar-video/token',
];

const syncRoutes = ['/sync-', '/study-plan-sync'];

const notCacheableRoutes = [
  '/connection-health',
  '/connection-status',
  '/gateway-health',
  '/validate-token',
  '/grammar-video/token',
  '/grammar-video/stream',
  '/chatroom/',
  '/live-class/',
];

// Matched against the end of the path: sign-in and token calls are answered now or never.
const notQueueableEndings = [
  '/login',
  '/google-login',
  '/register',
  '/send-otp',
  '/verify-otp',
  '/validate-token',
  '/refresh-token',
  '/logout',
  '/check-user',
];

const realtimeRoutes = ['/chatroom/', '/live-class/'];

const aiPattern =
  /\/(ai\/complete|chatbot|tts|tts-session|leitner\/analyze(?:-session|-bundle-session)?)(\/|$)/;

function tryParseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function hostOf(text: string): string {
  return tryParseUrl(text)?.hostname.toLowerCase() ?? '';
}

/** The URL's path as written: empty for "https://host" or "https://host?x", unlike `pathname`. */
function writtenPath(raw: string, url: URL): string {
  const afterScheme = raw.indexOf('://') + 3;
  const rest = raw.substring(afterScheme);
  const authorityEnd = rest.search(/[/?#]/);
  if (authorityEnd < 0 || rest[authorityEnd] !== '/') return '';
  return url.pathname;
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/**
 * Turns whatever path a caller hands to the transport into the one relative path under the REST
 * namespace, and answers the transport's questions about it.
 */
export class ApiUrlResolver {
  static toRelativeApiPath(path: string): string {
    return ApiUrlResolver._toRelativeApiPath(path);
  }

  static _toRelativeApiPath(path: string): string {
    const trimmed = path.trim();
    if (trimmed === '') return namespaceRoot;
    if (!trimmed.startsWith('http://') && !trimmed.startsWith('https://')) {
      if (trimmed.startsWith(namespaceRoot)) return trimmed;
      if (trimmed.startsWith('/relay/wp-json/')) return trimmed.substring('/relay'.length);
      if (trimmed.startsWith('/')) return `${namespaceRoot}${trimmed}`;
      return `${namespaceRoot}/${trimmed}`;
    }

    const url = tryParseUrl(trimmed);
    if (!url) return trimmed;
    const host = url.hostname.toLowerCase();
    const urlPath = writtenPath(trimmed, url);

    const relayBase = Env.iranRelayApiBaseUrl;
    if (relayBase !== '') {
      const relayHost = hostOf(relayBase);
      if (relayHost !== '' && relayHost === host && urlPath.startsWith('/relay/wp-json/')) {
        return urlPath.substring('/relay'.length);
      }
    }

    for (const base of Env.wpBaseUrlCandidates) {
      const baseHost = hostOf(base);
      if (baseHost === '' || baseHost !== host) continue;
      if (urlPath.startsWith(namespaceRoot)) return urlPath;
      const at = urlPath.indexOf(namespaceRoot);
      if (at >= 0) return urlPath.substring(at);
    }

    // A foreign host: its path is requested from the configured hosts.
    return urlPath === '' ? namespaceRoot : urlPath;
  }

  /**
   * The absolute URLs to try for the path, in order, without duplicates. Critical routes keep the
   * relay first; the others are ranked by `ordering`, which they cannot do without.
   */
  static buildCandidates(
    path: string,
    {
      kind = ApiRouteKind.general,
      ordering = null,
    }: { kind?: ApiRouteKind; ordering?: CandidateOrdering | null } = {},
  ): string[] {
    const relative = ApiUrlResolver._toRelativeApiPath(path);
    const joined = [
      ...ApiUrlResolver._relayCandidates(relative),
      ...ApiUrlResolver._wordpressCandidates(relative),
    ];
    if (kind === ApiRouteKind.critical) return unique(joined);
    if (ordering === null) throw new Error(candidateOrderingNotBoundMessage);
    return unique(ordering.orderCandidates(joined));
  }

  static _relayCandidates(relative: string): string[] {
    const relayBase = Env.iranRelayApiBaseUrl;
    return relayBase === '' ? [] : [`${relayBase}${relative}`];
  }

  static _wordpressCandidates(relative: string): string[] {
    return Env.wpBaseUrlCandidates.map((base) => `${base}${relative}`);
  }

  static isAiGeneration(path: string): boolean {
    const relative = ApiUrlResolver._toRelativeApiPath(path);
    const queryAt = relative.indexOf('?');
    return aiPattern.test(queryAt >= 0 ? relative.substring(0, queryAt) : relative);
  }

  static routeKindFor(path: string): ApiRouteKind {
    const relative = ApiUrlResolver._toRelativeApiPath(path).toLowerCase();
    if (criticalRoutes.some((route) => relative.includes(route))) return ApiRouteKind.critical;
    if (syncRoutes.some((route) => relative.includes(route))) return ApiRouteKind.sync;
    return ApiRouteKind.general;
  }

  /** Whether a successful GET of the path may be kept in the response cache. */
  static isCacheableGet(path: string): boolean {
    const relative = ApiUrlResolver._toRelativeApiPath(path).toLowerCase();
    return !notCacheableRoutes.some((route) => relative.includes(route));
  }

  /** Whether a write to the path that failed for want of a network may wait in the offline queue. */
  static isQueueableMutation(path: string): boolean {
    if (ApiUrlResolver.isAiGeneration(path)) return false;
    const relative = ApiUrlResolver._toRelativeApiPath(path).toLowerCase();
    if (notQueueableEndings.some((ending) => relative.endsWith(ending))) return false;
    return !realtimeRoutes.some((route) => relative.includes(route));
  }

  static isRelayUrl(url: string): boolean {
    if (url.toLowerCase().includes('/relay/')) return true;
    const relayBase = Env.iranRelayApiBaseUrl;
    if (relayBase === '') return false;
    const relayHost = hostOf(relayBase);
    return relayHost !== '' && relayHost === hostOf(url);
  }
}
