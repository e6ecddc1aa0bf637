// Which media of a level's plan files one task of one plan day plays: the file each task type
// reads, the entry of each program day, and whether it streams through a token or plays its URL.
import { isReleaseBuild } from '@/core/config/build_mode';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import type { LoadedStudyDay } from '@/shared/study_plans/study_plan_schedule';
import {
  catalogItem,
  episodeHasMedia,
  extractUrl,
  parseEpisodeId,
  playableCatalogUrl,
  streamKindForFile,
  stringForm,
} from './course_media_entries';
import { CourseMediaItem } from './course_media_item';

/** Where the resolution reads the plan and its files. */
export interface TaskMediaSources {
  /** A level's plan file, decoded; fails when no source has it. */
  loadJson(level: string, fileName: string): Promise<unknown>;
  /**
   * Called only when resolve receives empty metadata. The level arrives here as the caller wrote
   * it, before resolve upper-cases it.
   */
  loadPlan(level: string, intensive: boolean): Promise<readonly LoadedStudyDay[]>;
  /**
   * The answer is used as a zero-based position in a list of the given length. A position past the
   * end finds no entry, and the day then yields no item.
   */
  contentIndex(
    level: string,
    day: number,
    type: string,
    length: number,
    intensive: boolean,
  ): Promise<number>;
}

/** A file picked by position held something other than an entry: the file is malformed. */
export class MalformedMediaFileError extends Error {
  constructor(fileName: string) {
    super(`Malformed media file: ${fileName}`);
    this.name = 'MalformedMediaFileError';
  }
}

/**
 * The program day that plays the first entry of a level's grammar playlist; grammarForDay uses 21
 * for levels not listed. On A1, day 13 gives index 0 and day 14 gives index 1.
 */
const grammarFirstDays: Readonly<Record<string, number>> = { A1: 13, A2: 19 };

/**
 * The remainder in JavaScript keeps the sign of the dividend, so the length is added before a
 * second remainder: wrap(-1, 5) goes through -1 and 4 to 4. A length of 0 would give NaN, which is
 * why the callers return early on an empty list.
 */
function wrap(index: number, length: number): number {
  return ((index % length) + length) % length;
}

/**
 * A file that is not a map, or whose key holds no array, reads as an empty list, so callers treat
 * a wrong outer shape like a file without entries.
 */
function listAt(json: unknown, key: string): unknown[] {
  if (!isJsonMap(json)) return [];
  const list = json[key];
  return Array.isArray(list) ? list : [];
}

/** The file's list itself, or the list under the key. */
function listOrUnder(json: unknown, key: string): unknown[] {
  return Array.isArray(json) ? json : listAt(json, key);
}

/** A positional pick: an entry, or nothing; any other value means the file is broken. */
function entryAt(list: readonly unknown[], index: number, fileName: string): JsonMap | null {
  // An index past the end reads as undefined and counts as nothing, just like a stored null. Only
  // a value that is present but not a map throws.
  const element = list[index];
  if (element === undefined || element === null) return null;
  if (!isJsonMap(element)) throw new MalformedMediaFileError(fileName);
  return element;
}

/**
 * resolve settles the task's metadata, forLevel picks the file and the method that reads it, and
 * that method expands the plan day through programDays before building items. The class keeps no
 * state between calls, so a failure while loading reaches the caller of resolve.
 */
export class TaskMediaResolver {
  constructor(
    private readonly sources: TaskMediaSources,
    private readonly release: boolean = isReleaseBuild,
  ) {}

  /** The playable items of one task of one plan day, in program-day order. */
  async resolve(
    day: number,
    intensive: boolean,
    level: string,
    type: string,
    taskMetadata: Readonly<JsonMap> = {},
  ): Promise<CourseMediaItem[]> {
    // These cases end before any file is loaded.
    if (day < 1 || type === 'grammar_book' || type === 'grammatik_aktiv') return [];
    let metadata = taskMetadata;
    // Empty metadata means the caller has none at hand, so the task is looked up in the plan by
    // day and type. Metadata with even one key is used as it is and the plan is not loaded.
    if (Object.keys(metadata).length === 0) {
      for (const planDay of await this.sources.loadPlan(level, intensive)) {
        if (planDay.day !== day) continue;
        const task = planDay.tasks.find((t) => t.type === type);
        if (task) metadata = task.metadata;
      }
    }
    // The level is upper-cased because the cases in forLevel compare exact text: "b1" has to
    // become "B1" to match.
    const items = await this.forLevel(day, intensive, level.toUpperCase(), type, metadata);
    return items.filter((item) => item.hasPlayableUrl);
  }

  /**
   * A level or type without a case here gives an empty list, not an error, so a new task type
   * plays nothing until it is added.
   */
  private forLevel(
    day: number,
    intensive: boolean,
    level: string,
    type: string,
    metadata: Readonly<JsonMap>,
  ): Promise<CourseMediaItem[]> {
    const none = Promise.resolve([]);
    const identity = (d: number) => d;
    // Turns a program day into an episode number counted from 1, or null outside the range.
    // within(46, 59, 45) maps day 46 to 1 and day 59 to 14, while day 60 gives null and is
    // skipped.
    const within = (from: number, to: number, offset: number) => (d: number) =>
      d >= from && d <= to ? d - offset : null;
    switch (level) {
      case 'A1':
        if (type === 'animation')
          return this.playlistForDays(identity, 'animation-a1-morfl.json', 'A1', day, intensive);
        if (type === 'animation_video')
          return this.playlistForDays(identity, 'animation-a1-video.json', 'A1', day, intensive);
        if (type === 'grammar') return this.grammarForDay(day, intensive, 'A1', metadata);
        if (type === 'a0') return this.a0IntroVideo();
        return none;
      case 'A2': {
        const a2 = (file: string, episode: (d: number) => number | null) =>
          this.playlistForDays(episode, file, 'A2', day, intensive);
        if (type === 'animation_a2_1') return a2('animation-a2-type1.json', within(1, 51, 0));
        if (type === 'animation_a2_2') return a2('animation-a2-type2.json', within(1, 45, 0));
        if (type === 'film_a2_1') return a2('film-a2-type1.json', within(46, 59, 45));
        if (type === 'film_a2_2') return a2('film-a2-type2.json', within(60, 65, 59));
        // The false keeps programDays from expanding the day, so an intensive A2 day looks up its
        // podcast by its own number.
        if (type === 'podcast') return this.podcastForDay(day, 'A2', false);
        if (type === 'grammar') return this.grammarForDay(day, intensive, 'A2', metadata);
        return none;
      }
      case 'B1':
        if (type === 'video_a1') return this.indexedForDays('videos-a1.json', 1, day, intensive);
        // The number is the program day that plays the first entry: day 21 gives position 0, and
        // day 20 wraps round to the last entry.
        if (type === 'video_a2') return this.indexedForDays('videos-a2.json', 21, day, intensive);
        if (type === 'podcast') return this.podcastForDay(day, 'B1', intensive);
        if (type === 'grammar') return this.grammarForDay(day, intensive, 'B1', metadata);
        return none;
      case 'B2':
        if (type === 'animation')
          return this.episodesForDay(
            day,
            'animations.json',
            'episodes',
            type,
            1,
            intensive,
            metadata,
          );
        // Films start at day 40 and use the plan day unexpanded even on the intensive plan,
        // because false is passed here.
        if (type === 'educational_film')
          return this.episodesForDay(
            day,
            'educational-films.json',
            'films',
            type,
            40,
            false,
            metadata,
          );
        // The empty map means metadata cannot choose a story; it is found by its day or through
        // contentIndex.
        if (type === 'audio_story')
          return this.episodesForDay(
            day,
            'audio-stories-b2.json',
            'stories',
            type,
            1,
            intensive,
            {},
          );
        if (type === 'grammar') return this.grammarForDay(day, intensive, 'B2', metadata);
        return none;
      default:
        return none;
    }
  }

  /** The standard-plan days a plan day covers: itself, or its intensive source days. */
  async programDays(day: number, intensive: boolean, level: string): Promise<number[]> {
    // The standard plan needs no schedule, so nothing is loaded for it.
    if (!intensive) return [day];
    const schedule = await this.sources.loadJson(level, 'schedule-intensive.json');
    const found = listAt(schedule, 'days').find(
      (entry) => isJsonMap(entry) && entry.day === day,
    ) as JsonMap | undefined;
    const sourceDays = found?.sourceDays;
    if (Array.isArray(sourceDays) && sourceDays.length > 0) {
      // Values that are not integers are dropped. If none remain, the result is empty and the pair
      // below is not used.
      return sourceDays.filter((d): d is number => Number.isInteger(d));
    }
    // Used when the schedule has no entry for the day or the entry lists no source days: two
    // standard days per intensive day, so day 5 covers 9 and 10.
    return [2 * day - 1, 2 * day];
  }

  /**
   * Reads one entry per program day. The episode function may answer null to leave a day out;
   * other numbers wrap round the playlist, so the days may outrun the file.
   */
  private async playlistForDays(
    episodeOf: (day: number) => number | null,
    fileName: string,
    level: string,
    day: number,
    intensive: boolean,
  ): Promise<CourseMediaItem[]> {
    const playlist = listAt(await this.sources.loadJson(level, fileName), 'playlist');
    if (playlist.length === 0) return [];
    const kind = streamKindForFile(fileName);
    const items: CourseMediaItem[] = [];
    for (const programDay of await this.programDays(day, intensive, level)) {
      const computed = episodeOf(programDay);
      if (computed === null) continue;
      // Episodes count from 1 and list positions from 0. With 10 entries, episode 12 becomes index
      // 11 and wraps to 1.
      const entry = entryAt(playlist, wrap(computed - 1, playlist.length), fileName);
      if (entry === null || !episodeHasMedia(entry)) continue;
      // The entry's own id wins as the episode number; without one, the computed number is used
      // before wrapping, 12 in a list of 10.
      const episode = parseEpisodeId(entry.id) ?? computed;
      // A file with a stream kind leaves the URL empty and is addressed by kind, level and
      // episode. A file without one needs a URL, so an entry lacking it is skipped.
      const url = kind === null ? extractUrl(entry, this.release) : '';
      if (kind === null && url === '') continue;
      items.push(this.item(entry, 'Video', url, kind, level, episode));
    }
    return items;
  }

  private async indexedForDays(
    fileName: string,
    firstDay: number,
    day: number,
    intensive: boolean,
  ): Promise<CourseMediaItem[]> {
    const list = listOrUnder(await this.sources.loadJson('B1', fileName), 'items');
    if (list.length === 0) return [];
    const kind = streamKindForFile(fileName);
    const items: CourseMediaItem[] = [];
    for (const programDay of await this.programDays(day, intensive, 'B1')) {
      // The entry is found by counting days from firstDay and starting over at the end of the
      // list.
      const position = wrap(programDay - firstDay, list.length);
      const entry = entryAt(list, position, fileName);
      if (entry === null || !episodeHasMedia(entry)) continue;
      const direct = stringForm(entry.url) ?? stringForm(entry.src) ?? '';
      const url = kind === null ? playableCatalogUrl(direct, this.release) : '';
      if (kind === null && url === '') continue;
      // Unlike in playlistForDays, the fallback number comes from the wrapped position, so it
      // stays between 1 and the list length.
      const episode = parseEpisodeId(entry.id) ?? position + 1;
      // Only the title is passed on, so these items carry no description even if the entry has
      // one.
      items.push(this.item({ title: entry.title }, 'Video', url, kind, 'B1', episode));
    }
    return items;
  }

  /**
   * An episode named in the metadata beats the day count. On B2, a day with a grammar lesson is
   * settled first and ignores both.
   */
  private async grammarForDay(
    day: number,
    intensive: boolean,
    level: string,
    metadata: Readonly<JsonMap>,
  ): Promise<CourseMediaItem[]> {
    const firstDay = grammarFirstDays[level] ?? 21;
    const playlist = listAt(await this.sources.loadJson(level, 'grammar.json'), 'playlist');
    if (playlist.length === 0) return [];
    const programDays = await this.programDays(day, intensive, level);
    if (level === 'B2') {
      const lessons = listAt(await this.sources.loadJson('B2', 'grammar-lessons.json'), 'lessons');
      // A lesson whose day cannot be parsed becomes NaN, which matches none of the program days.
      const lessonOnProgramDay = lessons.some(
        (lesson) =>
          isJsonMap(lesson) && programDays.includes(parseEpisodeId(lesson.day) ?? Number.NaN),
      );
      // The lesson is looked for on the program days, but the playlist entry must carry the plan
      // day itself. Without such an entry the day has no grammar item, and the day count below is
      // not tried.
      if (lessonOnProgramDay) {
        const own = playlist.find(
          (entry) => isJsonMap(entry) && parseEpisodeId(entry.day) === day,
        ) as JsonMap | undefined;
        const item = own ? catalogItem(own, level, 'grammar', this.release) : null;
        return item ? [item] : [];
      }
    }
    const chosen = parseEpisodeId(metadata.grammarEpisode);
    const items: CourseMediaItem[] = [];
    for (const programDay of programDays) {
      let index: number;
      if (chosen === null) {
        // Days before the level's first grammar day give no item; without this check, B2 would
        // wrap them to the end of the playlist.
        if (programDay < firstDay) continue;
        index = programDay - firstDay;
        // Only B2 starts over: with 30 entries, day 51 gives 30 and wraps to 0. On other levels an
        // index past the end finds nothing.
        if (level === 'B2') index = wrap(index, playlist.length);
      } else {
        index = chosen - 1;
      }
      const element = playlist[index];
      // An entry that is not a map is skipped here, whereas entryAt would throw.
      if (!isJsonMap(element)) continue;
      const item = catalogItem(element, level, 'grammar', this.release);
      if (item) items.push(item);
    }
    return items;
  }

  /**
   * Tries three ways in turn for each program day: the wanted episode number, the entry's own day,
   * then a position in the list. The first entry found is used, and if it has no media the day is
   * skipped.
   */
  private async episodesForDay(
    day: number,
    fileName: string,
    listKey: string,
    type: string,
    dayOffset: number,
    intensive: boolean,
    metadata: Readonly<JsonMap>,
  ): Promise<CourseMediaItem[]> {
    const list = listAt(await this.sources.loadJson('B2', fileName), listKey);
    if (list.length === 0) return [];
    const programDays = await this.programDays(day, intensive, 'B2');
    const kind = streamKindForFile(fileName);
    // The searches by number and day skip values that are not maps. The positional pick below uses
    // the full list, so such values still count as positions.
    const objects = list.filter(isJsonMap);
    const items: CourseMediaItem[] = [];
    for (const programDay of programDays) {
      let wanted: number | null;
      // An intensive animation day covering several program days takes each day's number as the
      // episode number, so that each gets its own animation; metadata, which names one episode, is
      // not read.
      if (intensive && type === 'animation' && programDays.length > 1) {
        wanted = programDay;
      } else {
        const fromMetadata = parseEpisodeId(metadata.mediaEpisode);
        wanted = fromMetadata !== null && fromMetadata >= 1 ? fromMetadata : null;
      }
      let entry: JsonMap | null = null;
      if (wanted !== null) {
        // The id is compared only when the entry has no readable episode number.
        entry =
          objects.find((o) => (parseEpisodeId(o.episode) ?? parseEpisodeId(o.id)) === wanted) ??
          null;
      }
      if (entry === null) {
        // Animations are matched by plan day, the other types by program day.
        const dayWanted = type === 'animation' ? day : programDay;
        entry = objects.find((o) => parseEpisodeId(o.day) === dayWanted) ?? null;
      }
      if (entry === null) {
        // Apart from audio stories, the position is the day less its offset, held inside the list.
        // For films with offset 40 and 20 entries, day 45 gives 5, day 30 gives 0 and day 70 gives
        // 19.
        const position =
          type === 'audio_story'
            ? await this.sources.contentIndex('B2', day, 'audio_story', list.length, intensive)
            : Math.min(Math.max(day - dayOffset, 0), list.length - 1);
        entry = entryAt(list, position, fileName);
      }
      if (entry === null || !episodeHasMedia(entry)) continue;
      const item = catalogItem(entry, 'B2', kind, this.release);
      if (item) items.push(item);
    }
    return items;
  }

  private async podcastForDay(
    day: number,
    level: string,
    intensive: boolean,
  ): Promise<CourseMediaItem[]> {
    const episodes = listOrUnder(await this.sources.loadJson(level, 'podcast.json'), 'episodes');
    const n = episodes.length;
    if (n === 0) return [];
    const items: CourseMediaItem[] = [];
    for (const programDay of await this.programDays(day, intensive, level)) {
      // Up to day 90 the target is the day less 60, held between 1 and n: day 61 gives 1, day 75
      // gives 15 if there are that many. From day 91 the episodes run from 1 again and repeat:
      // with 30 of them, day 120 gives 30 and day 121 gives 1.
      const target =
        programDay > 90 ? wrap(programDay - 91, n) + 1 : Math.min(Math.max(programDay - 60, 1), n);
      // An episode whose id equals the target is preferred, so the file's order matters only when
      // no id matches.
      const entry =
        (episodes.find((e) => isJsonMap(e) && parseEpisodeId(e.id) === target) as
          JsonMap | undefined) ?? entryAt(episodes, wrap(target - 1, n), 'podcast.json');
      if (entry === null) continue;
      const item = catalogItem(entry, level, 'podcast', this.release);
      if (item) items.push(item);
    }
    return items;
  }

  /**
   * The file is read only for the title; the item is the same for any day and streams as episode
   * 1. A file that is not a map falls back to the default title, but a failed load still fails the
   * call.
   */
  private async a0IntroVideo(): Promise<CourseMediaItem[]> {
    const lessons = await this.sources.loadJson('A1', 'a0-lessons.json');
    const title = isJsonMap(lessons) ? stringForm(lessons.videoTitle_fa) : null;
    return [
      new CourseMediaItem({
        title: title ?? 'ویدیوی A0',
        url: '',
        isProtected: true,
        isAudio: false,
        streamKind: 'a0',
        level: 'A1',
        episode: 1,
      }),
    ];
  }

  /** A playlist or indexed item: streamed with a kind, played from its URL without one. */
  private item(
    entry: JsonMap,
    defaultTitle: string,
    url: string,
    kind: string | null,
    level: string,
    episode: number,
  ): CourseMediaItem {
    // A missing description leaves the key out altogether instead of passing null.
    const description = stringForm(entry.description);
    return new CourseMediaItem({
      title: stringForm(entry.title) ?? defaultTitle,
      ...(description !== null ? { description } : {}),
      url,
      isProtected: kind !== null,
      isAudio: CourseMediaItem.looksLikeAudio(url),
      ...(kind !== null ? { streamKind: kind, level, episode } : {}),
    });
  }
}
