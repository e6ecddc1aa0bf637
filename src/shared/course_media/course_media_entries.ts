// How one entry of a media file becomes a `CourseMediaItem`: episode numbers, the stream kinds of
// files and plan tasks, the entry's URL and media flag, and the library sources of each level.
import { isReleaseBuild } from '@/core/config/build_mode';
import { Env } from '@/core/config/env';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { isAcceptedAudioUrl } from '@/core/speech/tts_service';
import { CourseMediaItem, parseAbsolute } from './course_media_item';

const fileStreamKinds: Readonly<Record<string, string>> = {
  'grammar.json': 'grammar',
  'animation-a1-morfl.json': 'animation',
  'animation-a1-video.json': 'animation2',
  'animation-a2-type1.json': 'animation',
  'animation-a2-type2.json': 'animation2',
  'animations.json': 'animation',
  'film-a2-type1.json': 'film',
  'film-a2-type2.json': 'film2',
  'videos-a1.json': 'film',
  'videos-a2.json': 'film2',
  'educational-films.json': 'film',
  'podcast.json': 'podcast',
  'a0-lessons.json': 'a0',
};

const taskStreamKinds: Readonly<Record<string, string>> = {
  animation: 'animation',
  animation_a2_1: 'animation',
  animation_video: 'animation2',
  animation_a2_2: 'animation2',
  film_a2_1: 'film',
  video_a1: 'film',
  educational_film: 'film',
  film_a2_2: 'film2',
  video_a2: 'film2',
  podcast: 'podcast',
  grammar: 'grammar',
  grammar_book: 'grammar',
  grammatik_aktiv: 'grammar',
  a0: 'a0',
};

const nativeMediaTypes = new Set([
  'animation',
  'animation_video',
  'animation_a2_1',
  'animation_a2_2',
  'film_a2_1',
  'film_a2_2',
  'educational_film',
  'video_a1',
  'video_a2',
  'podcast',
  'music',
  'audio_story',
  'listening',
  'hoergen',
  'grammar',
  'grammar_book',
  'grammatik_aktiv',
]);

/** An episode number, entry day or metadata number of any JSON type, or null. */
export function parseEpisodeId(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Math.trunc(value);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }
  return null;
}

export function streamKindForFile(fileName: string): string | null {
  return Object.hasOwn(fileStreamKinds, fileName) ? (fileStreamKinds[fileName] ?? null) : null;
}

export function streamKindForTask(type: string): string | null {
  const lower = type.toLowerCase();
  return Object.hasOwn(taskStreamKinds, lower) ? (taskStreamKinds[lower] ?? null) : null;
}

/** The task types the app's own player plays; the stored text must match exactly. */
export function isNativeMediaType(type: string): boolean {
  return nativeMediaTypes.has(type);
}

/** A JSON value as text: absent for null and a missing key. */
export function stringForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function websiteHost(): string {
  try {
    return new URL(Env.wpBaseUrl).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * http on the website (or a subdomain of it) becomes https. A development build keeps http on
 * the loopback origin it was built for, as the speech service does, so the stand-in plays.
 */
export function normalizeHttps(raw: string, release: boolean = isReleaseBuild): string {
  const url = parseAbsolute(raw);
  if (url === null || url.hostname === '') return raw;
  if (url.protocol !== 'http:') return raw;
  const host = url.hostname.toLowerCase();
  const website = websiteHost();
  if (website === '' || (host !== website && !host.endsWith(`.${website}`))) return raw;
  if (!release && isAcceptedAudioUrl(url.href, release) !== null) return raw;
  url.protocol = 'https:';
  return url.href;
}

/** The URL when it may be played as it stands, else the empty string. */
export function playableCatalogUrl(raw: string, release: boolean = isReleaseBuild): string {
  const url = normalizeHttps(raw, release);
  if (url === '' || CourseMediaItem.isDirectProtectedMediaUrl(url)) return '';
  return url;
}

/** The entry's direct URL: its first URL key, else its first mp4 source; empty when gated. */
export function extractUrl(entry: JsonMap, release: boolean = isReleaseBuild): string {
  const key = ['videoUrl', 'url', 'src'].find((k) => entry[k] !== null && entry[k] !== undefined);
  const direct = key === undefined ? '' : (stringForm(entry[key]) ?? '');
  if (direct !== '') return playableCatalogUrl(direct, release);
  const sources: unknown = entry.sources;
  if (!Array.isArray(sources) || sources.length === 0) return '';
  const typeOf = (source: unknown) => (isJsonMap(source) ? (stringForm(source.type) ?? '') : '');
  const list = sources as unknown[];
  const chosen = list.find((source) => typeOf(source).includes('mp4')) ?? list[0];
  const src = isJsonMap(chosen) ? (stringForm(chosen.src) ?? '') : '';
  return playableCatalogUrl(src, release);
}

const yes = [true, 1, '1'];
const no = [false, 0, '0'];

export function episodeHasMedia(entry: JsonMap): boolean {
  if (yes.includes(entry.hasMedia as never)) return true;
  if (no.includes(entry.hasMedia as never)) return false;
  if (['src', 'url', 'videoUrl'].some((k) => (stringForm(entry[k]) ?? '') !== '')) return true;
  const sources = entry.sources;
  return (
    Array.isArray(sources) &&
    sources.some((source) => isJsonMap(source) && (stringForm(source.src) ?? '') !== '')
  );
}

/** The item of one entry: a stream item with a kind, a direct-URL item without one; or null. */
export function catalogItem(
  entry: JsonMap,
  level: string,
  streamKind: string | null = null,
  release: boolean = isReleaseBuild,
): CourseMediaItem | null {
  if (!episodeHasMedia(entry)) return null;
  const hasId = entry.id !== null && entry.id !== undefined;
  const episode = parseEpisodeId(hasId ? entry.id : entry.episode);
  const url = extractUrl(entry, release);
  if (streamKind !== null ? episode === null || episode < 1 : url === '') return null;
  const description = stringForm(entry.description);
  return new CourseMediaItem({
    title: stringForm(entry.title) ?? 'Media',
    ...(description !== null ? { description } : {}),
    url: streamKind === null ? url : '',
    isProtected: streamKind !== null,
    isAudio: CourseMediaItem.looksLikeAudio(url),
    ...(streamKind !== null && episode !== null ? { streamKind, level, episode } : {}),
  });
}

/** The entry list of a media file read for a library. */
export function libraryEntries(json: unknown): unknown[] {
  if (Array.isArray(json)) return json;
  if (!isJsonMap(json)) return [];
  for (const key of ['playlist', 'episodes', 'items', 'stories', 'films']) {
    const list = json[key];
    if (Array.isArray(list)) return list;
  }
  return [];
}

/** The items of one media file of a library, in file order. */
export function itemsFromMediaJson(
  json: unknown,
  forceProtected: boolean,
  streamKind: string | null,
  level: string,
  release: boolean = isReleaseBuild,
): CourseMediaItem[] {
  const items: CourseMediaItem[] = [];
  let position = 0;
  for (const entry of libraryEntries(json)) {
    if (!isJsonMap(entry)) continue;
    position += 1;
    const episode = parseEpisodeId(entry.id) ?? parseEpisodeId(entry.episode) ?? position;
    let url = extractUrl(entry, release);
    const isStream = streamKind !== null;
    if (isStream) {
      if (!episodeHasMedia(entry)) continue;
      url = '';
    }
    const description = stringForm(entry.description);
    items.push(
      new CourseMediaItem({
        title: stringForm(entry.title) ?? 'Media',
        ...(description !== null ? { description } : {}),
        url,
        isProtected: isStream || forceProtected || entry.protected === true,
        isAudio: CourseMediaItem.looksLikeAudio(url),
        ...(isStream ? { streamKind, level, episode } : {}),
      }),
    );
  }
  return items;
}

/** One media file of a library, read from the level folder it names. */
export interface LibrarySource {
  readonly file: string;
  readonly level: string;
}

const src = (file: string, level: string): LibrarySource => ({ file, level });
const podcastSources = [src('podcast.json', 'B1'), src('podcast.json', 'B2')];
const storySourcesA1 = [src('audio-stories-b1.json', 'B1'), src('audio-stories.json', 'B2')];

const sourcesByKind: Readonly<Record<string, Readonly<Record<string, LibrarySource[]>>>> = {
  animation: {
    A1: [src('animation-a1-video.json', 'A1'), src('animation-a1-morfl.json', 'A1')],
    A2: [src('animation-a2-type1.json', 'A2'), src('animation-a2-type2.json', 'A2')],
    B1: [
      src('animation-a1-video.json', 'A1'),
      src('animation-a2-type1.json', 'A2'),
      src('animations.json', 'B2'),
    ],
    B2: [src('animations.json', 'B2')],
    other: [src('animation-a1-video.json', 'A1')],
  },
  film: {
    A1: [src('videos-a1.json', 'B1')],
    A2: [
      src('film-a2-type1.json', 'A2'),
      src('film-a2-type2.json', 'A2'),
      src('videos-a2.json', 'B1'),
    ],
    B1: [src('videos-a1.json', 'B1'), src('videos-a2.json', 'B1')],
    B2: [src('animations.json', 'B2'), src('educational-films.json', 'B2')],
    other: [src('videos-a1.json', 'B1')],
  },
  audio_story: {
    A1: storySourcesA1,
    A2: storySourcesA1,
    B1: [src('audio-stories-b1.json', 'B1')],
    B2: [src('audio-stories-b2.json', 'B2'), src('audio-stories.json', 'B2')],
    other: storySourcesA1,
  },
};

/** The files a library of one kind (lower-case) and level (upper-case) gathers, in order. */
export function librarySources(kind: string, level: string): LibrarySource[] {
  if (kind === 'music') return [];
  if (kind === 'podcast') return [...podcastSources];
  if (kind === 'grammar') return [src('grammar.json', level)];
  const byLevel = sourcesByKind[kind];
  if (byLevel === undefined) return [src('podcast.json', 'B1')];
  return [...(byLevel[level] ?? byLevel.other ?? [])];
}
