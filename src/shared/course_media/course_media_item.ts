// One playable course media entry, and the rules that decide whether a URL may be played as it
// stands or only through a short-lived stream token.

/** Media files on the website that anyone may fetch; every other file below them is gated. */
const directProtectedMediaPath = /\/(?:film|de)\/[^?]*\.(?:webm|mp4|m4v|ogg|ogv|mp3|m4a)$/i;
const ungatedPublicFilmFile = /^\/film\/(zavrelo|satha1|satha1b)\.(webm|mp4|m4v|ogg|ogv)$/i;
const ungatedPublicDeDir = /^\/de\/([^/]+)\//i;
const ungatedPublicDeFile = /^\/de\/([^/]+)\.(webm|mp4|m4v|ogg|ogv|mp3|m4a)$/i;

const publicFilmPrefixes = [
  '/film/3/',
  '/film/2/kleiner roter traktor',
  '/film/2/daskatzchenunddiezaubergarage',
];
const publicDeFolders = new Set(['ahang', 'ketabsoti', 'ketsot-a2', 'kesot-b1-b2']);
const publicDeStems = new Set(['eins', 'zwei', 'drei', 'vier', 'funf', 'sechs', 'sieben', 'acht']);
const audioMarkers = ['.mp3', '.m4a', '.aac', '.wav', 'audio/mpeg'];

/** A base for relative references, so a bare path still yields its path. */
const relativeBase = 'http://relative.invalid';

/** The stored fields of an item: everything but what it derives. */
export type CourseMediaItemFields = Omit<CourseMediaItem, 'needsStreamToken' | 'hasPlayableUrl'>;

/**
 * A course media entry as the lists, the playlist bar and the player show it. It lives only in
 * memory: protected entries carry no URL, and nothing of it is stored or sent.
 */
export class CourseMediaItem {
  readonly title: string;
  /** A directly playable http(s) URL, or empty for an item streamed through a token. */
  readonly url: string;
  readonly description?: string;
  readonly isProtected: boolean;
  readonly isAudio: boolean;
  /** The content set on the stream-token route: "grammar", "animation2", "film", "a0" … */
  readonly streamKind?: string;
  /** The level folder the entry comes from, "A1" … "B2". */
  readonly level?: string;
  /** The episode on the website, at least 1 for stream items. */
  readonly episode?: number;

  constructor(fields: CourseMediaItemFields) {
    this.title = fields.title;
    this.url = fields.url;
    if (fields.description !== undefined) this.description = fields.description;
    this.isProtected = fields.isProtected;
    this.isAudio = fields.isAudio;
    if (fields.streamKind !== undefined) this.streamKind = fields.streamKind;
    if (fields.level !== undefined) this.level = fields.level;
    if (fields.episode !== undefined) this.episode = fields.episode;
    Object.freeze(this);
  }

  get needsStreamToken(): boolean {
    return (
      this.isProtected &&
      (this.streamKind ?? '') !== '' &&
      (this.level ?? '') !== '' &&
      this.episode !== undefined &&
      this.episode >= 1
    );
  }

  /** Lists handed to the player hold only items for which this holds. */
  get hasPlayableUrl(): boolean {
    return this.needsStreamToken || CourseMediaItem.isHttpUrl(this.url);
  }

  static isHttpUrl(text: string): boolean {
    const url = parseAbsolute(text);
    return (
      url !== null && url.hostname !== '' && (url.protocol === 'https:' || url.protocol === 'http:')
    );
  }

  static looksLikeAudio(url: string, { kind }: { kind?: string } = {}): boolean {
    if (kind === 'music') return true;
    const lower = url.toLowerCase();
    return audioMarkers.some((marker) => lower.includes(marker));
  }

  /** A gated media file of the website: never played from its URL. */
  static isDirectProtectedMediaUrl(url: string): boolean {
    let path: string;
    try {
      path = new URL(url.trim(), relativeBase).pathname;
    } catch {
      return false;
    }
    if (path.includes('/wp-json/')) return false;
    if (!directProtectedMediaPath.test(path)) return false;
    return !CourseMediaItem.isPublicUngatedMediaPath(path);
  }

  /** The website's media paths that need no account (songs, the free sample films). */
  static isPublicUngatedMediaPath(path: string): boolean {
    let raw = path.trim();
    const query = raw.indexOf('?');
    if (query !== -1) raw = raw.slice(0, query);
    if (raw === '') return false;
    if (!raw.startsWith('/')) raw = `/${raw}`;
    let decoded: string;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      decoded = raw;
    }
    const lower = decoded.toLowerCase();
    if (publicFilmPrefixes.some((prefix) => lower.startsWith(prefix))) return true;
    if (ungatedPublicFilmFile.test(decoded)) return true;
    const folder = ungatedPublicDeDir.exec(decoded);
    if (folder) return publicDeFolders.has((folder[1] ?? '').toLowerCase());
    const file = ungatedPublicDeFile.exec(decoded);
    if (file) return publicDeStems.has((file[1] ?? '').toLowerCase());
    return false;
  }
}

/** The trimmed text as an absolute URL, or null. */
export function parseAbsolute(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}
