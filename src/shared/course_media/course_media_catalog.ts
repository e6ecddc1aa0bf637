// The process's one course media service: a task's playlist, a level's library of one kind, the
// stream token of a protected episode and the course data copies.
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { isReleaseBuild } from '@/core/config/build_mode';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import type { JsonMap } from '@/core/network/api_response_utils';
import { isJsonMap } from '@/core/network/api_response_utils';
import {
  itemsFromMediaJson,
  librarySources,
  normalizeHttps,
  streamKindForFile,
  stringForm,
} from './course_media_entries';
import { CourseMediaItem } from './course_media_item';
import { CourseDataPrefetch, type CourseDataPrefetchCollaborators } from './course_data_prefetch';
import {
  fetchStreamPlayback,
  type GrammarStreamPlayback,
  type MediaStreamCollaborators,
} from './media_streams';
import { TaskMediaResolver, type TaskMediaSources } from './task_media_resolver';

/** Where a library source that cannot be read is reported. */
export const courseMediaCatalogAreaTag = 'course_media_catalog';
export const mediaSongsPath = ZavreloRestRoutes.wpJsonPath('/media/songs');

/**
 * One object satisfies all three helpers, so the constructor can hand the same deps to each and
 * they share client, account and folder.
 */
export interface CourseMediaCollaborators
  extends TaskMediaSources, MediaStreamCollaborators, CourseDataPrefetchCollaborators {}

/**
 * Merging libraries is the only work done here; task playlists, stream playback and data copies
 * are passed on to helpers. Callers must expect two styles of failure: resolveMediaForTask and the
 * playback methods reject, while loadLibrary and downloadCourseDataForLevel resolve with whatever
 * could be read.
 */
export class CourseMediaCatalog {
  private readonly resolver: TaskMediaResolver;
  private readonly prefetch: CourseDataPrefetch;

  /**
   * release decides whether http addresses on a loopback website are upgraded to https. It is a
   * parameter so that a test can choose either rule without a different build.
   */
  constructor(
    private readonly deps: CourseMediaCollaborators,
    private readonly release: boolean = isReleaseBuild,
  ) {
    this.resolver = new TaskMediaResolver(deps, release);
    this.prefetch = new CourseDataPrefetch(deps);
  }

  /** The playable items of one task of one plan day; fails when a media file cannot be read. */
  resolveMediaForTask(
    day: number,
    intensive: boolean,
    level: string,
    type: string,
    { taskMetadata = {} }: { taskMetadata?: Readonly<JsonMap> } = {},
  ): Promise<CourseMediaItem[]> {
    return this.resolver.resolve(day, intensive, level, type, taskMetadata);
  }

  /** A level's library of one kind; a source that fails is reported and skipped. Never fails. */
  async loadLibrary(kind: string, level: string): Promise<CourseMediaItem[]> {
    const upper = level.toUpperCase();
    const lower = kind.toLowerCase();
    // Songs do not depend on the level, so music leaves before any plan file is looked up.
    if (lower === 'music') return this.loadSongLibrary();
    const items: CourseMediaItem[] = [];
    // Shared by all sources of the library, so the item from the earlier source wins.
    const keys = new Set<string>();
    for (const source of librarySources(lower, upper)) {
      // Assigned only when loading and parsing both succeed. A source therefore adds its items as
      // a whole or, after the report, none.
      let sourceItems: CourseMediaItem[];
      try {
        const json = await this.deps.loadJson(source.level, source.file);
        const streamKind = streamKindForFile(source.file);
        // A file with a stream kind holds episodes that need a token, so its items are protected
        // even when no entry says so. Grammar is protected in any case.
        const forceProtected = streamKind !== null || lower === 'grammar';
        sourceItems = itemsFromMediaJson(
          json,
          forceProtected,
          streamKind,
          source.level,
          this.release,
        );
      } catch (error) {
        AppErrorReporter.capture(error, courseMediaCatalogAreaTag);
        continue;
      }
      for (const item of sourceItems) {
        // An item must have either a token route or an http(s) address. This drops, for example, a
        // protected item of episode 0 with an empty URL.
        if (!item.needsStreamToken && !CourseMediaItem.isHttpUrl(item.url)) continue;
        // Stream items can have an empty URL, so keying them by URL would merge them all into one.
        // With this key "animation|A2|1" and "animation|B2|1" both stay.
        const key = item.needsStreamToken
          ? `${item.streamKind}|${item.level}|${item.episode}`
          : item.url;
        if (keys.has(key)) continue;
        keys.add(key);
        items.push(item);
      }
    }
    return items;
  }

  private async loadSongLibrary(): Promise<CourseMediaItem[]> {
    try {
      // Sent without the learner's token, so it works signed out, and a cached reply may stand in
      // when the website does not answer.
      const reply = await this.deps.apiClient().get(mediaSongsPath, {
        withAuth: false,
        allowCacheFallback: true,
      });
      const body: unknown = reply.data;
      if (reply.status !== 200 || !isJsonMap(body) || !Array.isArray(body.items)) return [];
      const songs: CourseMediaItem[] = [];
      const taken = new Set<string>();
      for (const entry of body.items) {
        if (!isJsonMap(entry)) continue;
        // Normalized before the duplicate check, so in a release build the http and https forms of
        // one website song count once. A missing url becomes an empty string and is skipped below.
        const url = normalizeHttps(stringForm(entry.url) ?? '', this.release);
        if (!CourseMediaItem.isHttpUrl(url) || taken.has(url)) continue;
        taken.add(url);
        songs.push(
          new CourseMediaItem({
            title: stringForm(entry.title) ?? 'آهنگ',
            url,
            isProtected: false,
            isAudio: true,
          }),
        );
      }
      return songs;
    } catch {
      // Unlike a failing plan file in loadLibrary, a failing song list is not reported.
      return [];
    }
  }

  /**
   * Rejects instead of giving an empty result: a queued reply or one without a URL ends in a
   * CourseMediaPlaybackException.
   */
  fetchGrammarPlayback(
    episode: number,
    kind: string,
    level: string,
  ): Promise<GrammarStreamPlayback> {
    return fetchStreamPlayback(this.deps, episode, kind, level);
  }

  /**
   * Drops the headers and the expiry. A player that has to send headers or renew the token in time
   * needs fetchGrammarPlayback.
   */
  async fetchGrammarStreamUrl(
    episode: number,
    level: string,
    { kind = 'grammar' }: { kind?: string } = {},
  ): Promise<string | null> {
    return (await this.fetchGrammarPlayback(episode, kind, level)).streamUrl;
  }

  /** Copies the level's course files for the signed-in learner; never fails. */
  downloadCourseDataForLevel(level: string): Promise<void> {
    return this.prefetch.downloadCourseDataForLevel(level);
  }

  /** "<LEVEL>/<file>" → the copy fetched last. */
  get prefetched(): ReadonlyMap<string, unknown> {
    // This is the live map and not a snapshot: it fills while a download is still running, and
    // only its type keeps callers from writing to it.
    return this.prefetch.prefetched;
  }
}
