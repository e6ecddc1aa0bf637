// The course media as the plan screen, the lesson sheets and the guide reach them statically: a
// thin accessor over the installed container's one catalog, and the rules that need no service.
import { service } from '@/core/di/installed_container';
import type { JsonMap } from '@/core/network/api_response_utils';
import type { CourseMediaCatalog } from './course_media_catalog';
import {
  isNativeMediaType,
  librarySources,
  parseEpisodeId,
  streamKindForFile,
  streamKindForTask,
  type LibrarySource,
} from './course_media_entries';
import type { CourseMediaItem } from './course_media_item';
import {
  attachQueryToken,
  originStreamUrl,
  streamHttpHeaders,
  type GrammarStreamPlayback,
} from './media_streams';
import { courseMediaKey } from './course_media_services';

export { CourseMediaItem } from './course_media_item';
export { CourseMediaPlaybackException, GrammarStreamPlayback } from './media_streams';
export type { LibrarySource } from './course_media_entries';

/**
 * Forwards its arguments unchanged to one of two places, so callers need a single import. The
 * parsing, lookup, URL and header methods run module functions directly and answer at once. The
 * methods that return a promise go through the private catalog getter, so the container must be
 * able to provide the course media service when they are called. The class keeps no state of its
 * own.
 */
export class CourseMediaService {
  private constructor() {}

  private static get catalog(): CourseMediaCatalog {
    return service(courseMediaKey);
  }

  static parseEpisodeId(value: unknown): number | null {
    return parseEpisodeId(value);
  }

  /**
   * The name must match exactly, case included: 'podcast.json' gives 'podcast', 'Podcast.json'
   * gives null.
   */
  static streamKindForFile(fileName: string): string | null {
    return streamKindForFile(fileName);
  }

  /**
   * Case does not count here, unlike in isNativeMediaType: 'Film_A2_2' gives 'film2'.
   */
  static streamKindForTask(type: string): string | null {
    return streamKindForTask(type);
  }

  /** Types the app plays in its own player; the exact stored text counts. */
  static isNativeMediaType(type: string): boolean {
    return isNativeMediaType(type);
  }

  /**
   * A film library for A1 reads 'videos-a1.json' from the B1 folder, so load each source with its
   * own level, not with the one passed in.
   */
  static librarySources(kind: string, level: string): LibrarySource[] {
    return librarySources(kind, level);
  }

  static attachQueryToken(streamUrl: string, token: string, withToken: string): string {
    return attachQueryToken(streamUrl, token, withToken);
  }

  static originStreamUrl(url: string): string {
    return originStreamUrl(url);
  }

  /**
   * Pass the URL that will really be fetched: once it has a non-empty 't' parameter the result is
   * empty, so the token does not travel twice.
   */
  static streamHttpHeaders(finalUrl: string, token: string): Record<string, string> {
    return streamHttpHeaders(finalUrl, token);
  }

  static resolveMediaForTask(
    day: number,
    intensive: boolean,
    level: string,
    type: string,
    options: { taskMetadata?: Readonly<JsonMap> } = {},
  ): Promise<CourseMediaItem[]> {
    return CourseMediaService.catalog.resolveMediaForTask(day, intensive, level, type, options);
  }

  static loadLibrary(kind: string, level: string): Promise<CourseMediaItem[]> {
    return CourseMediaService.catalog.loadLibrary(kind, level);
  }

  static fetchGrammarPlayback(
    episode: number,
    kind: string,
    level: string,
  ): Promise<GrammarStreamPlayback> {
    return CourseMediaService.catalog.fetchGrammarPlayback(episode, kind, level);
  }

  /**
   * The level comes second here, while fetchGrammarPlayback takes the kind second; both are
   * strings, so a swap still compiles.
   */
  static fetchGrammarStreamUrl(
    episode: number,
    level: string,
    options: { kind?: string } = {},
  ): Promise<string | null> {
    return CourseMediaService.catalog.fetchGrammarStreamUrl(episode, level, options);
  }

  static downloadCourseDataForLevel(level: string): Promise<void> {
    return CourseMediaService.catalog.downloadCourseDataForLevel(level);
  }
}
