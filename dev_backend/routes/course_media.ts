// The course media routes: stream tokens of protected episodes, the streams they open and the
// song list; with switches for the token reply's faults and a failing song list.
import { randomBytes } from 'node:crypto';
import type { ApiRequest, ApiRoutes } from '../api_routes';
import { NAMESPACE_PREFIX } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf } from './account';
import { audioSample, sampleReply, videoSample } from './media_samples';

/**
 * Stand-in only: POST {"tokenReply"?, "songsFail"?, "streamFail"?} sets the switches; DELETE resets them. Not on
 * the relay.
 */
export const COURSE_MEDIA_CONTROL_PATH = '/__dev/course-media';

/** How the token route answers a signed-in call. */
export type TokenReplyMode =
  /** "token", "stream_url", "stream_url_with_token" with "t", expiry in an hour. */
  | 'normal'
  /** The relay parked the call: "queued" and no token. */
  | 'queued'
  /** A reply without any usable stream URL. */
  | 'no_url'
  /** 403 with a message. */
  | 'forbidden'
  /** A normal reply whose token expires in 60 s. */
  | 'short_expiry'
  /** Only "stream_url" and "token": the app must put the token in the query itself. */
  | 'url_and_token';

const tokenModes: readonly TokenReplyMode[] = [
  'normal',
  'queued',
  'no_url',
  'forbidden',
  'short_expiry',
  'url_and_token',
];

export const forbiddenStreamMessage = 'این ویدیو برای حساب شما فعال نیست.';

/** Stream kinds whose episodes are sound only. */
const audioKinds = new Set(['podcast', 'music', 'audio_story']);

/** One stream token the route issued. */
interface IssuedToken {
  readonly kind: string;
  readonly level: string;
  readonly episode: string;
  readonly expires: number;
}

export class CourseMediaSwitches {
  tokenReply: TokenReplyMode = 'normal';
  songsFail = false;
  /** The stream route answers 500 even to a valid token. */
  streamFail = false;
  readonly tokens = new Map<string, IssuedToken>();
  /** The token route's calls as the stand-in saw them: query and the native-player header. */
  readonly tokenCalls: Array<{ query: string; nativePlayer: string | null; signedIn: boolean }> =
    [];

  reset(): void {
    this.tokenReply = 'normal';
    this.songsFail = false;
    this.streamFail = false;
  }
}

const switches = new WeakMap<DevBackendState, CourseMediaSwitches>();

export function courseMediaSwitchesOf(state: DevBackendState): CourseMediaSwitches {
  let found = switches.get(state);
  if (!found) {
    found = new CourseMediaSwitches();
    switches.set(state, found);
  }
  return found;
}

function bearerOf(req: ApiRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

function originOf(req: ApiRequest): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
  return `http://${host}`;
}

/**
 * The website's URLs in a plan file moved onto `origin`: all of them, or those whose path (with
 * its query) `paths` matches.
 */
export function onOwnOrigin(value: unknown, origin: string, paths: RegExp = /^\//): unknown {
  if (typeof value === 'string') {
    const site = /^https?:\/\/(?:www\.)?zavrelo\.ir(?=\/)/.exec(value);
    const path = site === null ? '' : value.substring(site[0].length);
    return site !== null && paths.test(path) ? `${origin}${path}` : value;
  }
  if (Array.isArray(value)) return value.map((v) => onOwnOrigin(v, origin, paths));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, onOwnOrigin(v, origin, paths)] as const),
    );
  }
  return value;
}

/** The plan files whose direct URLs the data route moves onto its own origin. */
export const directMediaFiles = new Set([
  'audio-stories-b1.json',
  'audio-stories-b2.json',
  'audio-stories.json',
]);

/** The stand-in's website origin; the call's own before the stand-in listens. */
export function websiteOriginOf(state: DevBackendState, req: ApiRequest): string {
  return state.websiteOrigin ?? originOf(req);
}

/** Moves a media file's direct URLs onto the stand-in's website, so they play locally. */
export function mediaFileForRequest(
  state: DevBackendState,
  file: string,
  content: unknown,
  req: ApiRequest,
): unknown {
  return directMediaFiles.has(file) ? onOwnOrigin(content, websiteOriginOf(state, req)) : content;
}

const songTitles = [
  'Guten Morgen, Sonne',
  'Das Alphabet-Lied',
  'Eins, zwei, drei',
  'Die Farben des Regenbogens',
  'Mein kleiner Hund',
  'Wochentage',
  'Im Herbst fallen Blätter',
  'Zähne putzen',
  'Der Bus fährt los',
  'Gute Nacht, Mond',
];

export function registerCourseMediaRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const media = courseMediaSwitchesOf(state);
  const signedIn = (req: ApiRequest) =>
    accountStoreOf(state).verifyAccessToken(bearerOf(req)) !== null;

  routes.add('GET', '/grammar-video/token', (req) => {
    const ok = signedIn(req);
    const nativeHeader = req.headers['x-zv-native-player'];
    media.tokenCalls.push({
      query: req.query.toString(),
      nativePlayer: typeof nativeHeader === 'string' ? nativeHeader : null,
      signedIn: ok,
    });
    if (!ok) {
      return {
        status: 401,
        body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
      };
    }
    const level = (req.query.get('level') ?? '').toLowerCase();
    const episode = req.query.get('episode') ?? '';
    const kind = req.query.get('kind') ?? '';
    if (!/^(a1|a2|b1|b2)$/.test(level) || !/^\d+$/.test(episode) || !/^[a-z0-9]+$/.test(kind)) {
      return {
        status: 400,
        body: envelopeFail('invalid_request', 'level, episode and kind are required'),
      };
    }
    const mode = media.tokenReply;
    if (mode === 'queued') return { body: { success: true, queued: true, queue_id: 'q-media' } };
    if (mode === 'forbidden') {
      return { status: 403, body: envelopeFail('media_forbidden', forbiddenStreamMessage) };
    }
    if (mode === 'no_url') return { body: { success: true, token: 'x', stream_url: '' } };
    const token = randomBytes(16).toString('hex');
    const now = Math.floor(Date.now() / 1000);
    const expires = now + (mode === 'short_expiry' ? 60 : 3600);
    media.tokens.set(token, { kind, level, episode, expires });
    const relay = req.viaRelay ? '/relay' : '';
    const streamUrl = `${originOf(req)}${relay}${NAMESPACE_PREFIX}/grammar-video/stream/${kind}/${level}/${episode}`;
    if (mode === 'url_and_token') return { body: { token, stream_url: streamUrl } };
    return {
      body: {
        success: true,
        token,
        stream_url: streamUrl,
        stream_url_with_token: `${streamUrl}?t=${token}`,
        expires,
      },
    };
  });

  routes.add('GET', '/grammar-video/stream/:kind/:level/:episode', (req) => {
    const headerToken = req.headers['x-zv-grammar-token'];
    const token =
      req.query.get('t') ?? (typeof headerToken === 'string' ? headerToken : bearerOf(req)) ?? '';
    const issued = media.tokens.get(token);
    const { kind = '', level = '', episode = '' } = req.params;
    if (
      issued === undefined ||
      issued.expires < Math.floor(Date.now() / 1000) ||
      issued.kind !== kind ||
      issued.level !== level ||
      issued.episode !== episode
    ) {
      return { status: 403, body: envelopeFail('invalid_stream_token', 'Invalid stream token.') };
    }
    if (media.streamFail) {
      return { status: 500, body: envelopeFail('internal_error', 'Stream unavailable.') };
    }
    return sampleReply(req, audioKinds.has(kind) ? audioSample : videoSample);
  });

  routes.add('GET', '/media/songs', (req) => {
    if (media.songsFail) {
      return { status: 500, body: envelopeFail('internal_error', 'Songs unavailable.') };
    }
    const origin = websiteOriginOf(state, req);
    return {
      body: {
        success: true,
        items: songTitles.map((title, i) => ({
          title,
          url: `${origin}/de/ahang/lied-${String(i + 1).padStart(2, '0')}.mp3`,
        })),
      },
    };
  });

  routes.add('POST', COURSE_MEDIA_CONTROL_PATH, (req) => {
    if (req.viaRelay) return { status: 404, body: envelopeFail('rest_no_route', 'No route.') };
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    if (body.tokenReply !== undefined) {
      if (!tokenModes.includes(body.tokenReply as TokenReplyMode)) {
        return { status: 400, body: envelopeFail('bad_request', 'Unknown tokenReply') };
      }
      media.tokenReply = body.tokenReply as TokenReplyMode;
    }
    if (typeof body.songsFail === 'boolean') media.songsFail = body.songsFail;
    if (typeof body.streamFail === 'boolean') media.streamFail = body.streamFail;
    return { body: envelopeOk() };
  });

  routes.add('DELETE', COURSE_MEDIA_CONTROL_PATH, (req) => {
    if (req.viaRelay) return { status: 404, body: envelopeFail('rest_no_route', 'No route.') };
    media.reset();
    return { body: envelopeOk() };
  });
}
