import type { JsonMap } from '@/core/network/api_response_utils';

/** One playable media entry of a course. */
export interface CourseMediaItem {
  readonly title: string;
  readonly url: string;
  readonly description: string;
  readonly isProtected: boolean;
  readonly isAudio: boolean;
  readonly streamKind: string | null;
  readonly level: string;
  readonly episode: number;
}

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

const streamKinds: Readonly<Record<string, string>> = {
  animation: 'animation',
  animation_video: 'animation',
  animation_a2_1: 'animation2',
  animation_a2_2: 'animation2',
  educational_film: 'film',
  film_a2_1: 'film2',
  film_a2_2: 'film2',
  podcast: 'podcast',
  grammar: 'grammar',
  a0: 'a0',
};

/**
 * The plan's way to the course media. Until tasks are matched to the course library, no task
 * resolves to media, so every media task falls back to its link.
 */
export class CourseMediaService {
  private constructor() {}

  /** Types the app can play in its own player; the exact stored text counts. */
  static isNativeMediaType(type: string): boolean {
    return nativeMediaTypes.has(type);
  }

  /** The protected stream a type's media come from, or null. */
  static streamKindForTask(type: string): string | null {
    return streamKinds[type.toLowerCase()] ?? null;
  }

  static resolveMediaForTask(
    _day: number,
    _intensive: boolean,
    _level: string,
    _type: string,
    _options: { taskMetadata?: Readonly<JsonMap> } = {},
  ): Promise<CourseMediaItem[]> {
    return Promise.resolve([]);
  }
}
