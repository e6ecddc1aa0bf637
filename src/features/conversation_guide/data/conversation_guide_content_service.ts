// Turns one activity of a guide day into its content: the day's share of a word or phrase list,
// the day's dialogue, speaking prompt or media episode, with the goal and subtitle shown above it.
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { parseEpisodeId } from '@/shared/course_media/course_media_entries';
import { conversationFromMap } from '@/shared/study_plans/content/dialogue_and_book_readers';
import { textOf } from '@/shared/study_plans/content/study_content_records';
import { isGuideDay } from '@/shared/study_plans/conversation_guide_schedule';
import {
  ConversationGuideContent,
  ConversationGuideContentKind as Kind,
  type ConversationGuideMedia,
  type ConversationGuidePhrase,
  type ConversationGuideSpeakingPrompt,
} from './conversation_guide_content';

/** A guide file with a member of the wrong type. */
export class ConversationGuideContentFormatError extends Error {
  /**
   * Names the file and the member, as in: podcast.json: "episodes" has the wrong type.
   */
  constructor(file: string, member: string) {
    super(`${file}: "${member}" has the wrong type`);
    this.name = 'ConversationGuideContentFormatError';
  }
}

/**
 * The service's two ways out, handed in by its creator. A rejection of either is not caught by the
 * service and reaches the caller of load.
 */
export interface ConversationGuideContentSources {
  /** The decoded guide file (its catalog name, "vocabulary-a1.json"). */
  readonly loadFile: (fileName: string) => Promise<unknown>;
  /** The stream address of a protected episode, or null; fails when it cannot be played. */
  readonly fetchStreamUrl: (episode: number, level: string, kind: string) => Promise<string | null>;
}

/**
 * The count texts begin with a space because the number is put directly before them, and the
 * grammar title ends with one because the level follows it.
 */
export const guideContentTexts = {
  vocabGoal: 'هر واژه را بلند بگو، معنی را بپوشان، بعد با یک جمله کوتاه به‌کار ببر.',
  vocabCount: ' واژه امروز',
  phrasesGoal: 'هر عبارت را دو بار تکرار کن؛ بار دوم بدون نگاه به ترجمه.',
  phrasesCount: ' عبارت امروز',
  dialogGoal: 'نقش‌آفرینی: یک نقش را بلند بخوان',
  dialogCount: ' خط مکالمه',
  mediaGoal: 'یک‌بار کامل گوش بده، سپس ۳ عبارت کلیدی را بلند تکرار کن.',
  grammarTitle: 'گرامر ',
  podcastTitle: 'پادکست',
} as const;

/**
 * Told apart by kind, which lets load's switch reach level and block only where they exist. A new
 * kind needs a case there as well.
 */
type Loader =
  | { readonly kind: 'vocab'; readonly file: string }
  | { readonly kind: 'phrases'; readonly file: string }
  | { readonly kind: 'dialog'; readonly file: string }
  | { readonly kind: 'grammar'; readonly file: string; readonly level: 'A1' | 'A2' }
  | { readonly kind: 'podcast'; readonly file: string }
  | { readonly kind: 'speaking'; readonly file: string; readonly block: string };

const promptFile = 'speaking-prompts.json';

/**
 * Maps an activity id to its file and the way to read it. The id does not settle the kind:
 * grammar_b1 is read as phrases, not as a media episode. The two speaking activities share a file
 * and differ in the block they take from a day.
 */
const loaders: Readonly<Record<string, Loader>> = {
  vocab_a1: { kind: 'vocab', file: 'vocabulary-a1.json' },
  vocab_a2: { kind: 'vocab', file: 'vocabulary-a2.json' },
  colloquial: { kind: 'phrases', file: 'sentences.json' },
  grammar_b1: { kind: 'phrases', file: 'redemittel-b1.json' },
  conv_game_a1: { kind: 'dialog', file: 'conversations-a1.json' },
  grammar_a1: { kind: 'grammar', file: 'grammar-a1.json', level: 'A1' },
  grammar_a2: { kind: 'grammar', file: 'grammar-a2.json', level: 'A2' },
  podcast: { kind: 'podcast', file: 'podcast.json' },
  teacher_conv: { kind: 'speaking', file: promptFile, block: 'teacher' },
  spontaneous: { kind: 'speaking', file: promptFile, block: 'spontaneous' },
};

/**
 * Over 90 days this takes 20 × 90 = 1800 places, so a shorter list comes round again.
 */
const wordsPerDay = 20;
const phrasesPerDay = 5;
/**
 * Used only when a prompt gives no duration.
 */
const defaultDurationMin = 10;

/**
 * Only undefined and null count as absent; 0, false and '' are present. The fallbacks below depend
 * on this difference.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The member as a list; absent (or null) is empty, any other type fails. */
function listMember(object: JsonMap, member: string, file: string): readonly unknown[] {
  const value = object[member];
  if (!isPresent(value)) return [];
  if (!Array.isArray(value)) throw new ConversationGuideContentFormatError(file, member);
  return value;
}

/** The first of two members that is present, as a list. */
function listOf(object: JsonMap, first: string, second: string, file: string): readonly unknown[] {
  // Presence decides, not content: an empty first list is used as it is, and a first member of the
  // wrong type fails instead of giving way to the second.
  return isPresent(object[first])
    ? listMember(object, first, file)
    : listMember(object, second, file);
}

/**
 * The second name is read only when the first is absent. An item with de '' and a phrase keeps the
 * '' and is dropped afterwards.
 */
function phraseOf(item: JsonMap): ConversationGuidePhrase {
  return {
    de: textOf(isPresent(item.de) ? item.de : item.phrase),
    fa: textOf(isPresent(item.fa) ? item.fa : item.meaning),
    topic: textOf(item.topic),
  };
}

/**
 * Non-objects go first because phraseOf reads members. The whole clean-up must happen before a
 * day's share is cut, so that places are counted over usable items and a day gets no gaps.
 */
function usablePhrases(items: readonly unknown[]): ConversationGuidePhrase[] {
  return items
    .filter(isJsonMap)
    .map(phraseOf)
    .filter((p) => p.de !== '');
}

/** The entry of a once-a-day list: position (d − 1) mod L. */
function entryOfDay(items: readonly unknown[], day: number): unknown {
  // For 7 entries, day 8 gives 7 % 7 = 0, the first one again. A plain remainder is enough because
  // load has already turned away days below 1.
  return items.length === 0 ? undefined : items[(day - 1) % items.length];
}

function modulo(value: number, length: number): number {
  // The % operator keeps the sign of its left side, so −20 % 50 is −20; adding the length and
  // taking the remainder again gives 30. This keeps sliceWrap's index in range even for a day
  // below 1.
  return ((value % length) + length) % length;
}

/** A whole number or null; text and fractions are not whole numbers here. */
function integerOf(value: unknown): number | null {
  // Neither '1' nor 12.5 passes, and NaN does not either. Callers decide what null means; in the
  // speaking prompts it is a format error.
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export class ConversationGuideContentService {
  constructor(private readonly sources: ConversationGuideContentSources) {}

  /**
   * The content of an activity on a day; the empty content for a day outside 1..90 or an unknown
   * activity. Fails when a file or a stream address cannot be had, or a member has the wrong type.
   */
  async load(activityId: string, day: number): Promise<ConversationGuideContent> {
    const loader = loaders[activityId];
    // Checked before any loading, so a wrong day or id costs no read.
    if (!isGuideDay(day) || loader === undefined) return ConversationGuideContent.empty;
    const decoded = await this.sources.loadFile(loader.file);
    // Has to come before the next line, because a podcast file may be a bare list, which would be
    // turned into an object without members there.
    if (loader.kind === 'podcast') return this.podcast(decoded, day, loader.file);
    // A file of another shape is treated as having no members, which leads to an empty list or the
    // empty content. Only a wrongly typed member inside an object is an error.
    const file = isJsonMap(decoded) ? decoded : {};
    switch (loader.kind) {
      case 'vocab':
        return this.vocabulary(file, day, loader.file);
      case 'phrases':
        return this.phrases(file, day, loader.file);
      case 'dialog':
        return this.dialogue(file, day, loader.file);
      case 'grammar':
        return this.grammar(file, day, loader.file, loader.level);
      case 'speaking':
        return this.speaking(file, day, loader.file, loader.block);
    }
  }

  /** The day's n items of a list, moving on n a day and wrapping round; empty for L or n of 0. */
  static sliceWrap<T>(list: readonly T[], day: number, count: number): T[] {
    const length = list.length;
    if (length === 0 || count <= 0) return [];
    // With 50 items and 20 a day, day 3 starts at 40 and day 4 at 60 mod 50 = 10.
    const start = modulo(count * (day - 1), length);
    // The remainder is taken for each item, so a count above the length repeats the list: 3 items
    // for 5 places give 1, 2, 3, 1, 2. The cast holds because the length is above 0 here.
    return Array.from({ length: count }, (_, i) => list[modulo(start + i, length)] as T);
  }

  /** Whether a playlist entry carries media: its "hasMedia" flag, else a source address. */
  static episodeHasMedia(episode: JsonMap): boolean {
    // The flag may be a boolean, a number or a text. Any other value, such as null, settles
    // nothing and leaves the decision to the addresses.
    const flag = episode.hasMedia;
    if (flag === true || flag === 1 || flag === '1') return true;
    if (flag === false || flag === 0 || flag === '0') return false;
    if (
      ['src', 'url', 'videoUrl'].some((k) => isPresent(episode[k]) && textOf(episode[k]) !== '')
    ) {
      return true;
    }
    const sources = episode.sources;
    // Answers false for a wrong type instead of failing; the loader of an episode checks that
    // member beforehand.
    if (!Array.isArray(sources)) return false;
    return sources.some((s) => isJsonMap(s) && isPresent(s.src) && textOf(s.src) !== '');
  }

  /**
   * The subtitle counts what the day really gets, which is either the full 20 or 0, since a short
   * list is repeated and only an empty one gives nothing.
   */
  private vocabulary(file: JsonMap, day: number, name: string): ConversationGuideContent {
    const words = ConversationGuideContentService.sliceWrap(
      usablePhrases(listMember(file, 'flat', name)),
      day,
      wordsPerDay,
    );
    return new ConversationGuideContent({
      kind: Kind.vocab,
      words,
      goal: guideContentTexts.vocabGoal,
      subtitle: `${words.length}${guideContentTexts.vocabCount}`,
    });
  }

  private phrases(file: JsonMap, day: number, name: string): ConversationGuideContent {
    const phrases = ConversationGuideContentService.sliceWrap(
      usablePhrases(listOf(file, 'items', 'flat', name)),
      day,
      phrasesPerDay,
    );
    return new ConversationGuideContent({
      kind: Kind.phrases,
      phrases,
      goal: guideContentTexts.phrasesGoal,
      subtitle: `${phrases.length}${guideContentTexts.phrasesCount}`,
    });
  }

  private dialogue(file: JsonMap, day: number, name: string): ConversationGuideContent {
    const entry = entryOfDay(listMember(file, 'items', name), day);
    // Covers an empty list as well as an entry that is no object.
    if (!isJsonMap(entry)) return ConversationGuideContent.empty;
    const conversation = conversationFromMap(entry);
    // Counted for the subtitle after the shared reader has done its work, so lines it leaves out
    // are not included.
    const lines = conversation.lines.map((line) => ({ de: line.german, fa: line.persian }));
    return new ConversationGuideContent({
      kind: Kind.dialog,
      dialog: { title: conversation.title, lines },
      goal: guideContentTexts.dialogGoal,
      subtitle: `${lines.length}${guideContentTexts.dialogCount}`,
    });
  }

  /**
   * Not async itself, but a format error thrown while reading the list still becomes a rejection,
   * because load, which calls it, is async.
   */
  private grammar(
    file: JsonMap,
    day: number,
    name: string,
    level: 'A1' | 'A2',
  ): Promise<ConversationGuideContent> {
    return this.episode(listMember(file, 'playlist', name), day, name, {
      level,
      streamKind: 'grammar',
      fallbackTitle: `${guideContentTexts.grammarTitle}${level}`,
      withDescription: true,
    });
  }

  private podcast(decoded: unknown, day: number, name: string): Promise<ConversationGuideContent> {
    // Takes the three shapes in turn: a bare list, an object with "items" or else "episodes", and
    // anything else as no episodes.
    const items = Array.isArray(decoded)
      ? decoded
      : isJsonMap(decoded)
        ? listOf(decoded, 'items', 'episodes', name)
        : [];
    return this.episode(items, day, name, {
      level: 'B1',
      streamKind: 'podcast',
      fallbackTitle: guideContentTexts.podcastTitle,
      withDescription: false,
    });
  }

  /**
   * Shared by grammar and podcast, which differ only in the settings passed in. Each check that
   * fails before or after the request gives the empty content, so the day shows no media instead
   * of a broken one.
   */
  private async episode(
    items: readonly unknown[],
    day: number,
    name: string,
    how: {
      readonly level: ConversationGuideMedia['level'];
      readonly streamKind: ConversationGuideMedia['streamKind'];
      readonly fallbackTitle: string;
      readonly withDescription: boolean;
    },
  ): Promise<ConversationGuideContent> {
    const entry = entryOfDay(items, day);
    if (!isJsonMap(entry)) return ConversationGuideContent.empty;
    // The "id" member wins when present; an entry whose number cannot be read has no address to
    // ask for.
    const episode = parseEpisodeId(isPresent(entry.id) ? entry.id : entry.episode);
    if (episode === null) return ConversationGuideContent.empty;
    // A "sources" member of the wrong type is a broken file, not an episode without media.
    listMember(entry, 'sources', name);
    // Placed before the request, so no address is fetched for an entry without media.
    if (!ConversationGuideContentService.episodeHasMedia(entry)) {
      return ConversationGuideContent.empty;
    }
    const url = await this.sources.fetchStreamUrl(episode, how.level, how.streamKind);
    if (url === null || url === '') return ConversationGuideContent.empty;
    // The fallback serves an absent title only, so a title that is present but blank stays as it
    // is.
    const title = isPresent(entry.title) ? textOf(entry.title) : how.fallbackTitle;
    const description =
      how.withDescription && isPresent(entry.description) ? textOf(entry.description) : null;
    return new ConversationGuideContent({
      kind: Kind.media,
      media: {
        title,
        url,
        description,
        streamKind: how.streamKind,
        level: how.level,
        episode,
      },
      goal: guideContentTexts.mediaGoal,
      subtitle: title,
      protectedMedia: true,
    });
  }

  private speaking(
    file: JsonMap,
    day: number,
    name: string,
    block: string,
  ): ConversationGuideContent {
    // Finds the day's entry in two passes, first by its "day" number and then by its place in the
    // list.
    const days = listMember(file, 'days', name);
    let entry: unknown;
    for (const item of days) {
      // An entry without a number is passed over here but can still be found by its place below.
      if (!isJsonMap(item) || !isPresent(item.day)) continue;
      const itemDay = integerOf(item.day);
      // Checked as the scan goes, so a bad number before the match fails the load, while one after
      // it goes unnoticed.
      if (itemDay === null) throw new ConversationGuideContentFormatError(name, 'day');
      if (itemDay === day) {
        entry = item;
        break;
      }
    }
    // Unlike the other lists, this one does not wrap: with 13 entries, day 14 finds nothing. The
    // entry at the place is taken even if it carries another day's number.
    if (entry === undefined && days.length > 0 && day <= days.length) {
      const positional = days[day - 1];
      if (isJsonMap(positional)) entry = positional;
    }
    // An entry without the wanted block ends in the empty content; no other entry is tried.
    const prompt = isJsonMap(entry) ? entry[block] : undefined;
    if (!isJsonMap(prompt)) return ConversationGuideContent.empty;
    // Blank texts are removed after conversion, so 'Wie?', '' and 3 become 'Wie?' and '3'.
    const texts = (member: string) =>
      listMember(prompt, member, name)
        .map((item) => textOf(item))
        .filter((text) => text !== '');
    let durationMin = defaultDurationMin;
    if (isPresent(prompt.durationMin)) {
      // Any whole number is accepted as it is, 0 included; a fraction or a text fails instead of
      // falling back to the default.
      const minutes = integerOf(prompt.durationMin);
      if (minutes === null) throw new ConversationGuideContentFormatError(name, 'durationMin');
      durationMin = minutes;
    }
    const speakingPrompt: ConversationGuideSpeakingPrompt = {
      topic: textOf(prompt.topic),
      goal: textOf(prompt.goal),
      warmup: textOf(prompt.warmup),
      level: textOf(prompt.level),
      durationMin,
      cues: texts('cues'),
      tips: texts('tips'),
    };
    // The goal and subtitle come from the prompt itself, where the other kinds use the fixed texts
    // or a count.
    return new ConversationGuideContent({
      kind: Kind.speaking,
      speakingPrompt,
      goal: speakingPrompt.goal,
      subtitle: speakingPrompt.topic,
    });
  }
}
