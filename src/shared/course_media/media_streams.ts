// The short-lived stream token of one protected episode: the exchange with the website and the
// shape of the URL and headers the player fetches it with. A token never reaches a log line:
// failures carry only the learner's message, never the URL's query or the headers.
import { Env } from '@/core/config/env';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import type { WpAuthService } from '@/core/network/account_services';
import { ApiResponseUtils, isJsonMap } from '@/core/network/api_response_utils';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { stringForm } from './course_media_entries';
import { CourseMediaItem, parseAbsolute } from './course_media_item';

export const signInToPlayMessage = 'برای پخش ویدیو باید وارد حساب شوید.';
export const unstableConnectionMessage = 'اتصال پایدار نیست. دوباره تلاش کنید.';
export const videoUnavailableMessage = 'ویدیو در دسترس نیست';

export const grammarVideoTokenPath = ZavreloRestRoutes.wpJsonPath('/grammar-video/token');

/** A playback failure with a text for the learner (or a key the player translates). */
export class CourseMediaPlaybackException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CourseMediaPlaybackException';
  }
}

/** Where one protected episode streams from, until when, and with which headers. */
export class GrammarStreamPlayback {
  constructor(
    readonly streamUrl: string,
    /** Unix seconds; 0 when the website named no expiry. */
    readonly expiresAt: number,
    readonly headers: Readonly<Record<string, string>>,
  ) {
    Object.freeze(this);
  }
}

function hasTokenParameter(url: URL): boolean {
  return (url.searchParams.get('t') ?? '') !== '';
}

/** The stream URL carrying the token in "t", unless the website already sent one that does. */
export function attachQueryToken(streamUrl: string, token: string, withToken: string): string {
  if (CourseMediaItem.isHttpUrl(withToken)) return withToken;
  if (!CourseMediaItem.isHttpUrl(streamUrl) || token === '') return streamUrl;
  const url = parseAbsolute(streamUrl);
  if (url === null || url.hostname === '' || hasTokenParameter(url)) return streamUrl;
  url.searchParams.set('t', token);
  return url.href;
}

/** The same stream on the configured website, whatever host (the relay's, say) it named. */
export function originStreamUrl(raw: string): string {
  const trimmed = raw.trim();
  const url = parseAbsolute(trimmed);
  if (url === null || url.hostname === '') return '';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  let path = url.pathname;
  if (path.startsWith('/relay/wp-json/')) path = path.slice('/relay'.length);
  const base = parseAbsolute(Env.wpBaseUrl);
  if (base === null || base.hostname === '') return trimmed;
  const port = base.port === '' ? '' : `:${base.port}`;
  return `${base.protocol}//${base.hostname}${port}${path}${url.search}`;
}

/** The headers a media request must carry; none when the token travels in the URL. */
export function streamHttpHeaders(finalUrl: string, token: string): Record<string, string> {
  if (token === '') return {};
  const url = parseAbsolute(finalUrl);
  if (url !== null && hasTokenParameter(url)) return {};
  return { Authorization: `Bearer ${token}`, 'X-ZV-Grammar-Token': token };
}

function expiresOf(value: unknown): number {
  const text = (stringForm(value) ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function messageOf(body: unknown): string {
  const map = ApiResponseUtils.coerceJsonMap(body);
  const message = map === null ? null : map.message;
  return typeof message === 'string' && message.trim() !== ''
    ? message.trim()
    : videoUnavailableMessage;
}

export interface MediaStreamCollaborators {
  readonly apiClient: () => ZavreloApiClient;
  readonly accountService: () => WpAuthService;
}

/** Asks the website for one episode's stream token just before it plays. */
export async function fetchStreamPlayback(
  deps: MediaStreamCollaborators,
  episode: number,
  kind: string,
  level: string,
): Promise<GrammarStreamPlayback> {
  let accessToken: string | null;
  try {
    accessToken = await deps.accountService().getValidAccessToken();
  } catch {
    accessToken = null;
  }
  if (accessToken === null || accessToken === '') {
    throw new CourseMediaPlaybackException(signInToPlayMessage);
  }
  try {
    const reply = await deps.apiClient().get(grammarVideoTokenPath, {
      queryParameters: { level: level.toLowerCase(), episode: String(episode), kind },
      authToken: accessToken,
      routeKind: ApiRouteKind.critical,
      allowCacheFallback: false,
      extraHeaders: { 'X-ZV-Native-Player': '1' },
    });
    const body: unknown = reply.data;
    if (reply.status !== 200 || !isJsonMap(body)) {
      throw new CourseMediaPlaybackException(messageOf(body));
    }
    if (body.queued === true) throw new CourseMediaPlaybackException(unstableConnectionMessage);
    const token = stringForm(body.token) ?? '';
    const streamUrl = stringForm(body.stream_url) ?? '';
    const withToken = stringForm(body.stream_url_with_token) ?? '';
    const url = originStreamUrl(attachQueryToken(streamUrl, token, withToken));
    if (!CourseMediaItem.isHttpUrl(url)) {
      throw new CourseMediaPlaybackException(videoUnavailableMessage);
    }
    return new GrammarStreamPlayback(url, expiresOf(body.expires), streamHttpHeaders(url, token));
  } catch (error) {
    if (error instanceof CourseMediaPlaybackException) throw error;
    const response = (error as { response?: { data?: unknown } } | null)?.response;
    throw new CourseMediaPlaybackException(
      response !== undefined ? messageOf(response.data) : videoUnavailableMessage,
    );
  }
}
